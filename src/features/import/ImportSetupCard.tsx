/*
 * Draws the first card of the import, where the user picks a vehicle, the kind of rows and a file.
 * It is fully controlled: the selected values come in as props and each press is passed to a
 * callback. While `busy` is true, none of the controls lets a change through.
 */
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/features/vehicles/types';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, spacing } from '@/theme';
import { Button, Chip, SegmentedSwitch } from '@/ui';

import type { ImportKind } from './columns';
import { ImportCard } from './ImportCard';
import type { ImportCopyKey } from './importCopy';

type Props = {
  copy: CopyFunction<ImportCopyKey>;
  vehicles: readonly Vehicle[];
  /**
   * Null when there is no vehicle to import into; the file button is then disabled.
   */
  vehicleId: number | null;
  onVehicle: (vehicleId: number) => void;
  kind: ImportKind;
  onKind: (kind: ImportKind) => void;
  busy: boolean;
  /**
   * Changes the file button from the primary "pick" to a secondary "pick another".
   */
  fileChosen: boolean;
  onPick: () => void;
};

/** The vehicle, the kind of rows and the file. */
export function ImportSetupCard({ copy, vehicles, vehicleId, onVehicle, kind, onKind, busy, fileChosen, onPick }: Props) {
  // A chip joins name and plate, as in "Renault Symbol · 01234-119-16". Blank parts are dropped,
  // and if both are blank the label falls back to the id, such as #7. The switch gets no
  // `disabled` prop here, so its handler ignores presses while busy.
  return (
    <ImportCard hint={copy('intro')}>
      <AppText type="caption" weight="semibold" tone="muted">
        {copy('vehicleLabel').toLocaleUpperCase()}
      </AppText>
      <View style={styles.chips}>
        {vehicles.map((vehicle) => (
          <Chip
            key={vehicle.id}
            label={[vehicleDisplayName(vehicle), vehicle.registration_number].filter(Boolean).join(' · ') || `#${vehicle.id}`}
            selected={vehicle.id === vehicleId}
            disabled={busy}
            onPress={() => onVehicle(vehicle.id)}
          />
        ))}
      </View>
      <AppText type="caption" weight="semibold" tone="muted">
        {copy('kindLabel').toLocaleUpperCase()}
      </AppText>
      <SegmentedSwitch<ImportKind>
        options={[
          { value: 'fuel', label: copy('kindFuel') },
          { value: 'expenses', label: copy('kindExpenses') },
        ]}
        value={kind}
        onChange={(next) => !busy && onKind(next)}
      />
      <Button
        label={copy(fileChosen ? 'pickAnother' : 'pickFile')}
        variant={fileChosen ? 'secondary' : 'primary'}
        disabled={busy || vehicleId === null}
        onPress={onPick}
        style={styles.pick}
      />
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pick: { marginTop: spacing.sm },
});
