import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate, formatNumber, isolateLtr } from '@/format';
import { useCopy } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme, type IconName, type ThemeColors } from '@/theme';
import { PressableScale, ProgressBar } from '@/ui';

import { planningFigure, planningTitle } from './maintenanceLists';
import { planningListCopy } from './planningListCopy';
import { RecordMenuButton } from './RecordMenuButton';
import { getMaintenanceFamilyLabel, getMaintenanceTypeLabel } from './taxonomy';
import type { MaintenanceRecord } from './types';

type StatusRoles = { figure: keyof ThemeColors; tile: keyof ThemeColors; glyph: keyof ThemeColors };

export function statusRoles(status: string | null | undefined): StatusRoles {
  if (status === 'expired') return { figure: 'danger', tile: 'dangerSurface', glyph: 'danger' };
  if (status === 'expiring_soon') return { figure: 'warning', tile: 'warningSurface', glyph: 'warning' };
  return { figure: 'success', tile: 'accentSurface', glyph: 'accent' };
}

export function familyGlyph(family: string | null | undefined): IconName {
  const code = (family ?? '').toLowerCase();
  if (code.includes('lubri') || code.includes('oil')) return 'oil-barrel';
  if (code.includes('filtr')) return 'air';
  if (code.includes('trans') || code.includes('distrib')) return 'settings-suggest';
  return 'build';
}

type PlanningCardProps = {
  item: MaintenanceRecord;
  vehicleOdometer: number;
  busy: boolean;
  onOpen: (item: MaintenanceRecord) => void;
  onMenu: (item: MaintenanceRecord) => void;
};

/** A planned item and how close it is: a tap opens it; a long press, the "more" button or a right click opens its menu. */
export const PlanningCard = memo(function PlanningCard({ item, vehicleOdometer, busy, onOpen, onMenu }: PlanningCardProps) {
  const { colors } = useTheme();
  const copy = useCopy(planningListCopy);
  const roles = statusRoles(item.status);
  const tint = colors[roles.figure];
  const figure = planningFigure(item, vehicleOdometer);
  const title = planningTitle(item);
  const figureText =
    figure.kind === 'km'
      ? copy('remainingKm', { km: formatNumber(figure.remainingKm) })
      : figure.kind === 'days'
        ? copy('inDays', { days: figure.days })
        : '';
  return (
    <View style={styles.cardLine}>
      <PressableScale
        pressedScale={0.99}
        disabled={busy}
        onPress={() => onOpen(item)}
        onLongPress={() => onMenu(item)}
        accessibilityRole="button"
        accessibilityLabel={figureText ? `${title}, ${figureText}` : title}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={styles.cardTop}>
          <View style={[styles.tile, { backgroundColor: colors[roles.tile] }]}>
            <Icon name={familyGlyph(item.maintenance_family)} size={22} color={colors[roles.glyph]} />
          </View>
          <View style={styles.flex}>
            <AppText type="body" weight="semibold" numberOfLines={2}>
              {title}
            </AppText>
            <AppText type="caption" tone="secondary">
              {`${getMaintenanceTypeLabel(item.maintenance_type)} · ${getMaintenanceFamilyLabel(item.maintenance_family)}`}
            </AppText>
          </View>
          {figureText ? (
            <AppText type="label" weight="bold" color={tint} ltr>
              {figureText}
            </AppText>
          ) : null}
        </View>
        {figure.kind === 'km' ? (
          <View style={styles.gauge}>
            <ProgressBar progress={figure.progress} color={tint} />
            <View style={styles.gaugeLine}>
              <AppText type="caption" tone="secondary" ltr>
                {`${formatNumber(vehicleOdometer)} km`}
              </AppText>
              <AppText type="caption" tone="secondary">
                {copy('dueAtKm', { km: isolateLtr(formatNumber(item.next_due_odometer ?? 0)) })}
              </AppText>
            </View>
          </View>
        ) : item.next_due_date ? (
          <View style={styles.gaugeLine}>
            <AppText type="caption" tone="secondary">
              {copy('byDate')}
            </AppText>
            <AppText type="caption" weight="semibold" ltr>
              {formatDate(item.next_due_date)}
            </AppText>
          </View>
        ) : null}
      </PressableScale>
      <RecordMenuButton label={copy('moreActions', { title })} disabled={busy} onPress={() => onMenu(item)} />
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  cardLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  card: { flex: 1, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  gauge: { gap: spacing.xs },
  gaugeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
});
