/*
 * Renders one captioned figure as a flexible cell, meant to sit in a row where each cell but the
 * first draws a border on its start side. Caption, value and unit are merged into one
 * accessibility label, so a screen reader reads them in one go.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, useTheme } from '@/theme';

/**
 * An empty unit drops both its text and the extra space in the spoken label: "Total", "350", ""
 * reads "Total 350".
 */
export type HomeStatProps = { label: string; value: string; unit: string; first?: boolean };

/** One figure of the vehicle card: a caption and its value with a unit. */
export function HomeStat({ label, value, unit, first = false }: HomeStatProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  return (
    <View
      accessible
      accessibilityLabel={`${label} ${value}${unit ? ` ${unit}` : ''}`}
      style={[styles.cell, !first && [styles.divided, { borderColor: colors.border }]]}
    >
      <AppText type="caption" weight="semibold" tone="muted" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.label}>
        {label.toLocaleUpperCase()}
      </AppText>
      {/* The figure and its unit read left to right, kept at the cell's start edge. */}
      <View style={[styles.valueRow, isRTL && styles.valueRowEnd]}>
        <AppText type="body" weight="semibold" ltr numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.value}>
          {value}
        </AppText>
        {unit ? (
          <AppText type="caption" tone="secondary" ltr style={styles.unit}>
            {unit}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * valueRow forces left-to-right, so its flex-end is the right edge, which is where a right-to-left
 * cell starts.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, paddingHorizontal: 10, gap: 2 },
  divided: { borderStartWidth: 1 },
  label: { letterSpacing: 0.6, fontSize: 10 },
  valueRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'baseline', gap: 3 },
  valueRowEnd: { justifyContent: 'flex-end' },
  value: { flexShrink: 1 },
  unit: { fontSize: 10.5 },
});
