import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, spacing, useTheme } from '@/theme';

export type FuelStatProps = { label: string; value: string; unit?: string; first?: boolean };

/** One cell of the history's figures strip: an equal share of its width, a line on its start side unless first. */
export function FuelStat({ label, value, unit = '', first = false }: FuelStatProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  return (
    <View style={[styles.cell, first ? null : { borderStartWidth: 1, borderStartColor: colors.border }]}>
      <AppText
        type="caption"
        weight="semibold"
        tone="muted"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={styles.label}
      >
        {label.toLocaleUpperCase()}
      </AppText>
      {/* Value and unit in one left-to-right line, at the cell's start edge in either direction. */}
      <AppText
        type="body"
        weight="semibold"
        ltr
        align={isRTL ? 'right' : 'left'}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {value}
        {unit ? (
          <AppText type="caption" tone="secondary" ltr>
            {` ${unit}`}
          </AppText>
        ) : null}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, paddingHorizontal: spacing.md, paddingVertical: spacing.md, gap: spacing.xs },
  label: { letterSpacing: 0.4 },
});
