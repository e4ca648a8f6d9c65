import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PendingMark } from '@/core/offline/PendingMark';
import { formatCurrency, formatDate, formatNumber, isolateLtr, withUnit } from '@/format';
import { useI18n } from '@/i18n';
import { hit, Icon, radius, spacing, useTheme } from '@/theme';
import { ListRow, PressableScale } from '@/ui';

import type { FuelEntry } from './types';

export type FuelRowProps = {
  entry: FuelEntry;
  fallbackTitle: string;
  moreLabel: string;
  disabled: boolean;
  onOpen: (entry: FuelEntry) => void;
  onMenu: (entry: FuelEntry) => void;
};

/** A fill-up: a tap opens it; a long press, the "more" button or a right click opens its menu. */
export const FuelRow = memo(function FuelRow({ entry, fallbackTitle, moreLabel, disabled, onOpen, onMenu }: FuelRowProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const title = (entry.station_name ?? '').trim() || (entry.fuel_type ?? '').trim() || fallbackTitle;
  // Each figure stays on the line of its unit when the row wraps at a phone's width.
  const figures = [formatDate(entry.entry_date), withUnit(formatNumber(entry.quantity_liters), 'L'), withUnit(formatNumber(entry.odometer), 'km')].join(' · ');
  // Date, litres and kilometres read left to right as one run inside right-to-left text.
  const subtitle = isRTL ? isolateLtr(figures) : figures;
  return (
    // A right click and the context-menu key reach the long-press menu through the kit's touch surface.
    <View style={styles.rowLine}>
      <View style={styles.flex}>
        <ListRow
          icon="local-gas-station"
          title={title}
          subtitle={subtitle}
          value={formatCurrency(entry.total_cost)}
          disabled={disabled}
          onPress={() => onOpen(entry)}
          onLongPress={() => onMenu(entry)}
        />
        {entry.pending ? <PendingMark /> : null}
      </View>
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={moreLabel}
        disabled={disabled}
        onPress={() => onMenu(entry)}
        style={[styles.more, { borderColor: colors.border, backgroundColor: colors.surface }]}
      >
        <Icon name="more-vert" size={20} color={colors.textSecondary} />
      </PressableScale>
    </View>
  );
});

const styles = StyleSheet.create({
  rowLine: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  flex: { flex: 1 },
  more: {
    width: hit.minTarget,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
