/*
 * Shows the outcome of checking an import file: count badges first, then up to three cards for
 * refused, duplicate and ready rows. A card is left out when its list is empty. The badges read
 * the totals in `check`, while the cards filter `check.outcomes` by status and turn each row into
 * one line of text. Ready rows go through `describePayload`, which formats a fuel or an expense
 * payload according to `kind`. Nothing here changes the check or keeps state, so a new `check`
 * simply redraws everything.
 */
import { StyleSheet, View } from 'react-native';

import type { FuelEntryPayload } from '@/features/fuel/types';
import { getExpenseGroupLabel } from '@/features/maintenance/expenseGroups';
import type { MaintenancePayload } from '@/features/maintenance/types';
import { formatCurrency, formatDate, formatNumber, isolateFirstStrong } from '@/format';
import type { Locale } from '@/i18n';
import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, radius, spacing, useTheme } from '@/theme';

import type { ImportKind } from './columns';
import { describeReasons } from './describeRow';
import { ImportCard } from './ImportCard';
import type { ImportCopyKey } from './importCopy';
import type { ImportCheck, ImportPayload, RowOutcome } from './importRows';

// The lists show their first rows; the counts above them tell the rest.
const SHOWN_REFUSED = 100;
/**
 * Refused rows get a longer list than these two, since refusals are what the user has to correct
 * in the file.
 */
const SHOWN_SKIPPED = 20;
const SHOWN_READY = 20;

type Props = { copy: CopyFunction<ImportCopyKey>; kind: ImportKind; locale: Locale; check: ImportCheck };

/**
 * Up to two decimals and no padding, with a decimal comma: 38.5 litres shows as 38,5. It is built
 * once here because creating a formatter for each row would be wasteful.
 */
const litres = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** A row as it will be stored, in one line; each part in its own direction inside right-to-left text. */
function describePayload(kind: ImportKind, payload: ImportPayload, locale: Locale): string {
  // `kind` is the only thing that tells the two payload shapes apart, so the casts below hold only
  // while `kind` is the one the rows were checked with.
  if (kind === 'fuel') {
    const entry = payload as FuelEntryPayload;
    // The date is cut by position and needs the form 2026-01-02T07:00:00: characters 0 to 10 give
    // the day and 11 to 16 give 07:00. Cutting the text avoids any time zone shift.
    return [
      `${formatDate(entry.entry_date.slice(0, 10))} ${entry.entry_date.slice(11, 16)}`,
      `${formatNumber(entry.odometer)} km`,
      `${litres.format(entry.quantity_liters)} L`,
      formatCurrency(entry.total_cost),
      entry.fuel_type,
      entry.station_name,
    ]
      .filter(Boolean)
      .map(isolateFirstStrong)
      .join(' · ');
  }
  const record = payload as MaintenancePayload;
  // An odometer of 0 or none becomes an empty string, and `filter(Boolean)` then drops it with the
  // other blanks, so no separator is left hanging.
  return [
    formatDate(record.service_date),
    getExpenseGroupLabel(record.expense_group, locale),
    record.event_type,
    formatCurrency(record.cost_amount),
    record.odometer ? `${formatNumber(record.odometer)} km` : '',
    record.provider_name,
  ]
    .filter(Boolean)
    .map(isolateFirstStrong)
    .join(' · ');
}

/**
 * `more` may be zero or negative when the list is shorter than its limit; the closing line appears
 * only above zero. With 130 refused rows, 100 are listed and `more` is 30.
 */
function Lines({ items, more, copy }: { items: string[]; more: number; copy: Props['copy'] }) {
  // Index keys are enough because the items are plain text without state, and two lines may read
  // the same.
  return (
    <View style={styles.lines}>
      {items.map((item, index) => (
        <AppText key={index} type="label">
          {item}
        </AppText>
      ))}
      {more > 0 ? (
        <AppText type="label" tone="secondary">
          {copy('moreLines', { count: more })}
        </AppText>
      ) : null}
    </View>
  );
}

/** The counts, the refused rows with their reasons, the rows skipped, and the first rows as they will be stored. */
export function ImportPreviewCard({ copy, kind, locale, check }: Props) {
  const { colors } = useTheme();
  // Filters by status and narrows the type as well, so `reasons`, `inFile` and `payload` can be
  // read below without casts. File order is kept.
  const of = <S extends RowOutcome['status']>(status: S) =>
    check.outcomes.filter((outcome): outcome is Extract<RowOutcome, { status: S }> => outcome.status === status);
  const refused = of('refused');
  const skipped = of('duplicate');
  const ready = of('ready');
  return (
    <>
      <View style={styles.counts}>
        {[
          [copy('countReady', { count: check.ready }), colors.success] as const,
          [copy('countRefused', { count: check.refused }), check.refused > 0 ? colors.danger : colors.textSecondary] as const,
          [copy('countDuplicates', { count: check.duplicates }), colors.textSecondary] as const,
        ].map(([text, color]) => (
          <View key={text} style={[styles.count, { borderColor: colors.border, backgroundColor: colors.surface }]}>
            <AppText type="label" weight="semibold" color={color}>
              {text}
            </AppText>
          </View>
        ))}
      </View>
      {refused.length > 0 ? (
        <ImportCard title={copy('refusedTitle')} hint={copy('refusedHint')}>
          <Lines
            copy={copy}
            items={refused.slice(0, SHOWN_REFUSED).map((row) => copy('lineReason', { line: row.line, reason: describeReasons(copy, row.reasons) }))}
            more={refused.length - SHOWN_REFUSED}
          />
        </ImportCard>
      ) : null}
      {skipped.length > 0 ? (
        <ImportCard title={copy('duplicatesTitle')}>
          <Lines
            copy={copy}
            items={skipped.slice(0, SHOWN_SKIPPED).map((row) => copy(row.inFile ? 'duplicateInFile' : 'duplicateStored', { line: row.line }))}
            more={skipped.length - SHOWN_SKIPPED}
          />
        </ImportCard>
      ) : null}
      {ready.length > 0 ? (
        <ImportCard title={copy('previewTitle')}>
          <Lines
            copy={copy}
            items={ready.slice(0, SHOWN_READY).map((row) => copy('lineReason', { line: row.line, reason: describePayload(kind, row.payload, locale) }))}
            more={ready.length - SHOWN_READY}
          />
        </ImportCard>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  count: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  lines: { gap: spacing.xs },
});
