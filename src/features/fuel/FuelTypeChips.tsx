/*
 * Turns fuel options into selectable chips and reports the option pressed; which chip is selected
 * follows from the caller's fuelName, not from a state kept here.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, spacing } from '@/theme';
import { Chip, useErrorAnchor } from '@/ui';

import { normalizeFuelName, type FuelOption } from './fuelFormRules';

export type FuelTypeChipsProps = {
  options: readonly FuelOption[];
  /**
   * Compared with the options' names after both went through normalizeFuelName, not as raw text.
   */
  fuelName: string;
  onSelect: (option: FuelOption) => void;
  /** The server's word on the fuel, under the chips. */
  error?: string;
};

/** The vehicle's fuels as chips, drawn only when there is a choice to make. */
export function FuelTypeChips({ options, fuelName, onSelect, error }: FuelTypeChipsProps) {
  // Hooks must run in the same order at each render, so this one stands before the early return.
  const anchor = useErrorAnchor(error);
  // With no option or a single one the error is not drawn either, so the form has to show it
  // elsewhere, in its banner.
  if (options.length < 2) return null;
  return (
    <View ref={anchor} collapsable={false}>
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
      {error ? (
        <AppText type="caption" tone="danger" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  error: { marginTop: spacing.xs },
});
