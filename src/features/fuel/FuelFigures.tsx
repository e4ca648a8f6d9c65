/*
 * Boils the fill-ups it is handed down to three display-ready cells; it fetches and stores
 * nothing, so each render works the figures out again from the entries.
 */
import { StyleSheet, View } from 'react-native';

import { formatCurrency } from '@/format';
import { useCopy } from '@/i18n';
import { radius, useTheme } from '@/theme';

import { calculateAverageConsumptionFromEntries, formatConsumption } from './consumption';
import { fuelHistoryCopy } from './fuelHistoryCopy';
import { FuelStat } from './FuelStat';
import type { FuelEntry } from './types';

/** The history's figures strip: average consumption, total spent and count, over every held fill-up. */
export function FuelFigures({ entries }: { entries: readonly FuelEntry[] }) {
  const { colors } = useTheme();
  const copy = useCopy(fuelHistoryCopy);
  const average = calculateAverageConsumptionFromEntries(entries);
  // A missing cost counts as 0 yet its fill-up stays in the count: costs of 3000, null and 940
  // give a total of 3940 over 3 fill-ups.
  const total = entries.reduce((sum, entry) => sum + (entry.total_cost ?? 0), 0);
  // No number and 0 both draw a dash, with an empty unit so that FuelStat leaves the unit out too.
  const hasAverage = typeof average === 'number' && average !== 0;
  return (
    <View style={[styles.strip, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <FuelStat
        first
        label={copy('statConsumption')}
        value={hasAverage ? formatConsumption(average) : '—'}
        unit={hasAverage ? 'L/100' : ''}
      />
      <FuelStat label={copy('statTotal')} value={formatCurrency(total)} />
      <FuelStat label={copy('statCount')} value={String(entries.length)} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg },
});
