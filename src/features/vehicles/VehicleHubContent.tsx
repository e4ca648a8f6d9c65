/*
 * Lays out the loaded hub from props, without fetching or keeping state. Alerts, fuel entries and
 * the odometer go through the summary helpers to become tile subtitles, tones and a badge count,
 * and the tiles are then drawn from one list. Taps leave through three callbacks: open a section,
 * edit the vehicle, or start a quick add. The parent owns the navigation, so this view needs
 * nothing but the names of the sections.
 */
import { StyleSheet, View } from 'react-native';

import type { DashboardAlert } from '@/features/dashboard/types';
import { formatVehicleFuelLabel } from '@/features/fuel/consumption';
import type { FuelEntry } from '@/features/fuel/types';
import { formatNumber } from '@/format';
import { statsEntryCopy } from '@/features/stats/statsEntryCopy';
import { useCopy, useI18n } from '@/i18n';
import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { ListRow, Plate, PressableScale } from '@/ui';

import { HubTile } from './HubTile';
import { summarizeDocuments, summarizeFuel, summarizePlanning } from './hubSummary';
import type { Vehicle } from './types';
import { VehiclePhoto } from './VehiclePhoto';

/**
 * The sections a tile may open. The parent navigates to these names directly with a vehicleId, so
 * a name added here must also be a route that takes one.
 */
export type HubScreen = 'VehicleDocuments' | 'VehicleMaintenance' | 'VehiclePlanning' | 'VehicleFuels' | 'VehicleStats';

export type VehicleHubContentProps = {
  vehicle: Vehicle;
  /** This vehicle's alerts only. */
  alerts: readonly DashboardAlert[];
  /**
   * Feeds the fuel tile. The tile's subtitle is marked left-to-right only when there is at least
   * one entry; with an empty list it follows the normal text direction.
   */
  fillUps: readonly FuelEntry[];
  accessToken: string | null;
  onOpen: (screen: HubScreen) => void;
  /**
   * Shared by the odometer button and the identity row, so both lead to the same place.
   */
  onEdit: () => void;
  onQuickAdd: () => void;
};

/** The hub's body: the identity band, the odometer strip, the six tiles and the identity row. */
export function VehicleHubContent({ vehicle, alerts, fillUps, accessToken, onOpen, onEdit, onQuickAdd }: VehicleHubContentProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const statsEntry = useCopy(statsEntryCopy);
  const documents = summarizeDocuments(alerts, t);
  // Takes the odometer as the vehicle holds it, without the zero that the odometer strip
  // substitutes for a missing reading, so the helper can still tell a missing value from a real 0.
  const planning = summarizePlanning(alerts, vehicle.odometer, t);
  // An empty label leaves the fuel badge out of the band altogether.
  const fuelLabel = formatVehicleFuelLabel(vehicle, '').toLocaleUpperCase();
  // Trimmed so that a value of blanks counts as missing: "  " becomes empty and no plate is drawn.
  // The VIN gets the same treatment, and the identity row then shows the "not provided" text in
  // its place.
  const plate = (vehicle.registration_number ?? '').trim();
  const vin = (vehicle.vin ?? '').trim();
  // List order is display order. The icon serves as the React key, so it must stay unique; the
  // target screen could not do that job, because the maintenance and expenses tiles both open the
  // same one. "as const" keeps each icon a literal type instead of widening it to string. Fields a
  // tile leaves out, such as the badge count or the accent, reach HubTile as undefined.
  const tiles = [
    {
      icon: 'description' as const,
      title: t('vehicle.details.documents'),
      subtitle: documents.subtitle,
      subtitleTone: documents.tone,
      badgeCount: documents.badgeCount,
      onPress: () => onOpen('VehicleDocuments'),
    },
    {
      icon: 'build' as const,
      title: t('vehicle.details.maintenance'),
      subtitle: t('vehicle.hub.maintenanceSubtitle'),
      onPress: () => onOpen('VehicleMaintenance'),
    },
    {
      icon: 'event-repeat' as const,
      title: t('vehicle.details.planning'),
      subtitle: planning.subtitle,
      subtitleTone: planning.tone,
      onPress: () => onOpen('VehiclePlanning'),
    },
    {
      icon: 'local-gas-station' as const,
      title: t('vehicle.details.fuel'),
      subtitle: summarizeFuel(fillUps, t),
      subtitleLtr: fillUps.length > 0,
      onPress: () => onOpen('VehicleFuels'),
    },
    {
      icon: 'donut-small' as const,
      title: t('vehicle.details.expenses'),
      subtitle: t('vehicle.hub.expensesSubtitle'),
      // Same destination as the maintenance tile: expenses have no screen of their own in
      // HubScreen.
      onPress: () => onOpen('VehicleMaintenance'),
    },
    {
      icon: 'insights' as const,
      title: statsEntry('title'),
      subtitle: statsEntry('hubSubtitle'),
      onPress: () => onOpen('VehicleStats'),
    },
    {
      icon: 'add-circle' as const,
      title: t('common.add'),
      subtitle: t('vehicle.hub.addSubtitle'),
      accent: true,
      onPress: onQuickAdd,
    },
  ];

  // The band's plate and fuel badge are drawn after the photo, so they lie on top of it. The
  // odometer text is forced left-to-right to keep the number before its unit, and therefore needs
  // an explicit right alignment in a right-to-left layout. A missing odometer is shown as zero
  // kilometres.
  return (
    <>
      <View style={[styles.band, { backgroundColor: colors.surfaceRaised }]}>
        <VehiclePhoto value={vehicle.photo_url} accessToken={accessToken} iconSize={36} />
        {plate ? (
          <View style={styles.bandStart}>
            <Plate value={plate} />
          </View>
        ) : null}
        {fuelLabel ? (
          <View style={[styles.bandEnd, styles.fuelBadge, { backgroundColor: colors.surface, borderColor: colors.successBorder }]}>
            <AppText type="caption" weight="bold" tone="success" ltr style={styles.fuelText} numberOfLines={1}>
              {fuelLabel}
            </AppText>
          </View>
        ) : null}
      </View>

      <View style={[styles.odometer, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.odometerTexts}>
          <AppText type="caption" weight="semibold" tone="muted" style={styles.caps}>
            {t('vehicle.odometer').toLocaleUpperCase()}
          </AppText>
          <AppText type="title" weight="bold" ltr align={isRTL ? 'right' : undefined} style={styles.odometerValue} numberOfLines={1}>
            {`${formatNumber(vehicle.odometer ?? 0)} km`}
          </AppText>
        </View>
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={t('vehicle.hub.updateOdometer')}
          onPress={onEdit}
          style={[styles.pill, { borderColor: colors.accentBorder }]}
        >
          <Icon name="speed" size={16} color={colors.accent} />
          <AppText type="caption" weight="semibold" tone="accent" style={styles.pillText}>
            {t('vehicle.hub.updateOdometer')}
          </AppText>
        </PressableScale>
      </View>

      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <HubTile key={tile.icon} {...tile} />
        ))}
      </View>

      <ListRow
        icon="directions-car"
        title={t('vehicle.details.identity')}
        subtitle={`${vehicle.year ?? ''} · ${vin || t('common.notProvided')}`}
        onPress={onEdit}
      />
    </>
  );
}

/**
 * The band needs its fixed height because the photo, plate and badge are positioned absolutely and
 * give it none; its hidden overflow clips the photo to the rounded corners. The plate and badge
 * use start and end rather than left and right, so they swap sides in a right-to-left layout. The
 * badge's maximum width, together with its single line of text, stops a long fuel label from
 * running across the whole band.
 */
const styles = StyleSheet.create({
  band: { height: 140, borderRadius: radius.lg, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  bandStart: { position: 'absolute', bottom: spacing.md, start: spacing.md },
  bandEnd: { position: 'absolute', bottom: spacing.md, end: spacing.md, maxWidth: '62%' },
  fuelBadge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm + 2, paddingVertical: 3 },
  fuelText: { fontSize: 10, letterSpacing: 0.6 },
  odometer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  odometerTexts: { flex: 1, gap: 2 },
  caps: { letterSpacing: 0.6 },
  odometerValue: { fontSize: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
    minHeight: hit.minTarget,
  },
  pillText: { fontSize: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
