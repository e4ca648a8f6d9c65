import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Chip } from '@/ui';

import { normalizeFuelName, type FuelOption } from './fuelFormRules';

export type FuelTypeChipsProps = { options: readonly FuelOption[]; fuelName: string; onSelect: (option: FuelOption) => void };

/** The vehicle's fuels as chips, drawn only when there is a choice to make. */
export function FuelTypeChips({ options, fuelName, onSelect }: FuelTypeChipsProps) {
  if (options.length < 2) return null;
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={`${option.id ?? ''}:${option.name}`}
          label={option.name}
          selected={normalizeFuelName(option.name) === normalizeFuelName(fuelName)}
          onPress={() => onSelect(option)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
});
