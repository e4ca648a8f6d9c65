/*
 * Draws two sections of the home screen, the next maintenance card and the latest fill-up row,
 * each under its own label. Both take their data and press handler as props, so loading and
 * navigation stay with the caller. The maintenance card gets its due text, share and lateness
 * already worked out and only maps them to colours, while the fill-up row formats its date and
 * cost itself.
 */
import { StyleSheet, View } from 'react-native';

import type { FuelEntry } from '@/features/fuel/types';
import { formatCurrency, formatDate } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { PressableScale, ProgressBar } from '@/ui';

import { joinParts } from './homeFigures';
import type { DashboardAlert } from './types';

/** A section's label, upper-cased and letter-spaced like every one of the home screen. */
export function HomeSectionLabel({ text }: { text: string }) {
  return (
    <AppText type="caption" weight="semibold" tone="muted" accessibilityRole="header" style={styles.section}>
      {text.toLocaleUpperCase()}
    </AppText>
  );
}

export type NextMaintenanceCardProps = {
  alert: DashboardAlert;
  /** "in N km" or how late it is, else the due date, else empty. */
  dueText: string;
  /** Share of the distance driven, when the due odometer is known. */
  progress: number | null;
  /** Overdue: the text and the bar in the danger colour. */
  late: boolean;
  onPress: () => void;
};

/**
 * An empty `dueText` leaves out the text and, through the filter, the comma in the spoken label.
 * Only a null `progress` hides the bar; zero still draws an empty one. Lateness decides the bar's
 * colour first, then the share: 11 500 of 12 000 km is about 0.96, above 0.9, so warning; 6 000 of
 * 12 000 is 0.5, so success. The due text has no success tone and stays in the warning tone when
 * not late.
 */
export function NextMaintenanceCard({ alert, dueText, progress, late, onPress }: NextMaintenanceCardProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <>
      <HomeSectionLabel text={t('home.nextPlanning')} />
      <PressableScale
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={[alert.title, dueText].filter(Boolean).join(', ')}
        onPress={onPress}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={styles.row}>
          <View style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
            <Icon name="event-repeat" size={20} color={colors.accent} />
          </View>
          <AppText type="body" weight="semibold" numberOfLines={2} style={styles.flex}>
            {alert.title}
          </AppText>
          {dueText ? (
            <AppText type="label" weight="semibold" tone={late ? 'danger' : 'warning'} ltr>
              {dueText}
            </AppText>
          ) : null}
        </View>
        {progress !== null ? (
          <ProgressBar
            progress={progress}
            color={late ? colors.danger : progress > 0.9 ? colors.warning : colors.success}
            accessibilityLabel={t('home.nextPlanning')}
          />
        ) : null}
      </PressableScale>
    </>
  );
}

export function RecentActivityRow({ fillUp, onPress }: { fillUp: FuelEntry; onPress: () => void }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // Joined twice below: the spoken label without the direction, the visible text with `isRTL`. The
  // tests find this row by the joined label, so a change of order or wording shows there.
  const parts = [t('home.fuelEntry'), fillUp.station_name, formatDate(fillUp.entry_date)];
  return (
    <>
      <HomeSectionLabel text={t('home.recentActivity')} />
      <PressableScale
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={joinParts(parts)}
        onPress={onPress}
        style={[styles.card, styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
          <Icon name="local-gas-station" size={20} color={colors.accent} />
        </View>
        <AppText type="label" weight="medium" numberOfLines={2} style={styles.flex}>
          {joinParts(parts, isRTL)}
        </AppText>
        <AppText type="label" weight="semibold" ltr>
          {formatCurrency(fillUp.total_cost ?? 0)}
        </AppText>
      </PressableScale>
    </>
  );
}

/**
 * `flex` gives the title the width left over, so the due text or amount stays at the far end. The
 * fill-up row puts `row` on the card itself, while the maintenance card nests it to leave room for
 * a bar underneath.
 */
const styles = StyleSheet.create({
  section: { letterSpacing: 0.8, marginTop: spacing.md },
  flex: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconTile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
