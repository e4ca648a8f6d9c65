/*
 * Turns a period's totals into six labelled texts and lays them out as a wrapping grid of tiles.
 * The formatting and the handling of missing figures sit in a plain function that needs no React,
 * and the component only adds labels, colours and layout. The order of that function's list is the
 * order on screen, and its first entry gets the accent colours.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatCurrency, formatNumber } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { statsCopy, type StatsCopyKey } from './statsCopy';
import type { TopFigures } from './statsFigures';
import { formatDecimal } from './statsFormat';

/**
 * Takes the place of a ratio that is null. A ratio of 0 is still a figure and is printed as one,
 * which is why the tests below compare with null instead of checking for a truthy value.
 */
const NONE = '—';

/** The figures a person asks first, for the period shown. */
export function topFigureTexts(top: TopFigures): { key: StatsCopyKey; value: string }[] {
  // Sums and distance are printed even at zero; the three ratios may be null. For example, 18,900
  // of fuel over 6,000 km gives 3.15 per km.
  return [
    { key: 'totalSpent', value: formatCurrency(top.totalSpent) },
    { key: 'fuelSpent', value: formatCurrency(top.fuelSpent) },
    { key: 'costPerKmFuel', value: top.fuelCostPerKm !== null ? `${formatDecimal(top.fuelCostPerKm, 2)} DZD/km` : NONE },
    { key: 'costPerKmAll', value: top.costPerKm !== null ? `${formatDecimal(top.costPerKm, 2)} DZD/km` : NONE },
    { key: 'averageConsumption', value: top.averageConsumption !== null ? `${formatDecimal(top.averageConsumption, 1)} L/100 km` : NONE },
    { key: 'distance', value: `${formatNumber(top.distance)} km` },
  ];
}

/**
 * Each tile is one accessible element, so its name and value are read together. In a right-to-left
 * layout the value still runs left to right and is only aligned to the right.
 */
function StatsTopFiguresBlock({ top }: { top: TopFigures }) {
  const copy = useCopy(statsCopy);
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={styles.grid} accessibilityLabel={copy('figuresTitle')} role="list">
      {topFigureTexts(top).map(({ key, value }, index) => (
        <View
          key={key}
          role="listitem"
          accessible
          accessibilityLabel={`${copy(key)} : ${value}`}
          style={[
            styles.tile,
            index === 0
              ? { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }
              : { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <AppText type="caption" tone={index === 0 ? 'accent' : 'secondary'} weight="semibold" numberOfLines={2}>
            {copy(key)}
          </AppText>
          <AppText type="heading" weight="bold" tone={index === 0 ? 'accent' : 'primary'} ltr align={isRTL ? 'right' : undefined} numberOfLines={1} adjustsFontSizeToFit>
            {value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Up to three tiles share a row, growing to fill it. On a grid 360 wide, 30% is 108, so the
 * minimum of 150 applies and a third tile wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { flexGrow: 1, flexBasis: '30%', minWidth: 150, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
});

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const StatsTopFigures = memo(StatsTopFiguresBlock);
