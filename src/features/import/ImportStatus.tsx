/*
 * Holds the small cards that report where an import stands: progress, the file that was read, the
 * choice among its vehicles, and the end result. They take everything from props and keep no
 * state. Text comes through `copy`, except that `ImportProgress` receives its label ready made and
 * reads the percentage back out of it.
 */
import { StyleSheet, View } from 'react-native';

import { isolateFirstStrong } from '@/format';
import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, spacing, useTheme } from '@/theme';
import { Button, Chip, ProgressBar } from '@/ui';

import type { CsvTable } from './csvRows';
import type { TextEncodingName } from './decodeText';
import { ImportCard } from './ImportCard';
import type { ImportCopyKey } from './importCopy';
import type { SourceVehicle } from './sourceVehicles';

type Copy = CopyFunction<ImportCopyKey>;

/** Long work under way: what it is, and how far it has gone. */
export function ImportProgress({ label }: { label: string }) {
  const { colors } = useTheme();
  // Takes the digits just before the percent sign, with at most one plain space between: "42 %"
  // gives 42 and a bar at 0.42. A label without such a number leaves the bar at 0, so a
  // translation has to keep this form.
  const percent = Number(/(\d+) ?%/.exec(label)?.[1] ?? 0);
  return (
    <ImportCard>
      <AppText type="label" accessibilityLiveRegion="polite">
        {label}
      </AppText>
      <ProgressBar progress={percent / 100} color={colors.accent} accessibilityLabel={label} />
    </ImportCard>
  );
}

/**
 * Typed as a full record, so adding an encoding name without a label fails to compile. Both byte
 * orders of UTF-16 read the same to the user.
 */
const ENCODING_NAMES: Record<TextEncodingName, string> = {
  'utf-8': 'UTF-8',
  'windows-1252': 'Windows-1252',
  'utf-16le': 'UTF-16',
  'utf-16be': 'UTF-16',
};

/** The file read: its name, its rows, its separator and encoding. */
export function ImportFileSummary({ copy, name, table, encoding }: { copy: Copy; name: string; table: CsvTable; encoding: TextEncodingName }) {
  // A tab would be invisible between the quotes, so it is named in words; a semicolon shows as « ;
  // ».
  const delimiter = table.delimiter === '\t' ? copy('delimiterTab') : `« ${table.delimiter} »`;
  // The file name is isolated so that its direction does not disturb the sentence around it.
  return (
    <AppText type="label" tone="secondary">
      {copy('fileSummary', { name: isolateFirstStrong(name), rows: table.rows.length, delimiter, encoding: ENCODING_NAMES[encoding] })}
    </AppText>
  );
}

/** The file's vehicles, when it holds several: whose rows go into the chosen vehicle. */
export function ImportSourceCard({ copy, sources, source, disabled, onChange }: { copy: Copy; sources: readonly SourceVehicle[]; source: string | null; disabled: boolean; onChange: (key: string) => void }) {
  // With one vehicle or none there is nothing to choose, so the card disappears.
  if (sources.length < 2) return null;
  // The chip shows how many rows each vehicle has in the file, and a dash when its label is empty.
  // The key, not the label, is compared and passed on.
  return (
    <ImportCard title={copy('sourceTitle')} hint={copy('sourceHint')}>
      <View style={styles.chips}>
        {sources.map((entry) => (
          <Chip
            key={entry.key}
            label={copy('sourceChip', { name: entry.label || '—', count: entry.rows })}
            selected={entry.key === source}
            disabled={disabled}
            onPress={() => onChange(entry.key)}
          />
        ))}
      </View>
    </ImportCard>
  );
}

/** The import stored: where to see it, or another file. */
export function ImportDone({ copy, imported, kindLabel, onOpen, onAgain }: { copy: Copy; imported: number; kindLabel: string; onOpen: () => void; onAgain: () => void }) {
  return (
    <ImportCard title={copy('doneTitle', { count: imported })}>
      <View style={styles.actions}>
        <Button label={kindLabel} onPress={onOpen} />
        <Button label={copy('importAnother')} variant="secondary" onPress={onAgain} />
      </View>
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.sm, marginTop: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
