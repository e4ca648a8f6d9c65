/*
 * Shows one vehicle as a hub: photo, odometer and a grid of tiles leading to its documents,
 * maintenance, planning, fuel and expenses. Each time the screen gains focus, `load` reads the
 * vehicle, the alerts and a page of fill-ups together, and the tiles' subtitles are worked out
 * from that state while drawing. Only the vehicle is essential; the other two fall back to empty.
 * Other screens are given just the `vehicleId`, so changes made there show up through the reload
 * on return.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useAccessTokenRef } from '@/core/auth/useAccessToken';
import { getDashboardAlerts } from '@/features/dashboard/dashboardApi';
import type { DashboardAlert } from '@/features/dashboard/types';
import { formatVehicleFuelLabel } from '@/features/fuel/consumption';
import { listVehicleFuels } from '@/features/fuel/fuelApi';
import type { FuelEntry } from '@/features/fuel/types';
import { formatNumber } from '@/format';
import { useI18n, type TranslationKey } from '@/i18n';
import type { VehicleFormRoute, VehiclesTabScreenProps } from '@/navigation/types';
import { AppText, hit, Icon, radius, spacing, useTheme, type IconName } from '@/theme';
import { ListRow, LoadFailureCard, Plate, PressableScale, ScreenHeader, Sheet, Skeleton } from '@/ui';

import { HubTile } from './HubTile';
import { summarizeDocuments, summarizeFuel, summarizePlanning } from './hubSummary';
import type { Vehicle } from './types';
import { getVehicle } from './vehicleApi';
import { vehicleDisplayName } from './vehicleRules';
import { VehiclePhoto } from './VehiclePhoto';

/**
 * The fuel tile is summed up from page 1 at this size, not from the whole history.
 */
const HUB_FUEL_PAGE_SIZE = 20;

/**
 * Holds translation keys and not texts, because `t` exists only inside the component and the
 * language can change. `route` doubles as the list key, so no two entries may share one.
 */
const QUICK_ADD: { icon: IconName; titleKey: TranslationKey; route: VehicleFormRoute }[] = [
  { icon: 'local-gas-station', titleKey: 'nav.addFuel', route: 'VehicleFuelForm' },
  { icon: 'donut-small', titleKey: 'nav.addExpense', route: 'VehicleMaintenanceForm' },
  { icon: 'description', titleKey: 'nav.addDocument', route: 'VehicleDocumentForm' },
  { icon: 'event-repeat', titleKey: 'nav.addPlanning', route: 'VehiclePlanningForm' },
];

export function VehicleDetailsScreen({ navigation, route }: VehiclesTabScreenProps<'VehicleDetails'>) {
  const { vehicleId } = route.params;
  const { session } = useAuth();
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = session?.tokens.access_token ?? null;
  // Read when a load starts: a renewed token keeps what is shown; a sign-in or another user loads again.
  const tokenRef = useAccessTokenRef();
  // Three cases: null when signed out, the user's id when signed in, and 0 for a session whose
  // user has no id, which keeps it apart from signed out. `load` depends on this value in place of
  // the token.
  const signedInUser = accessToken ? (session?.user.id ?? 0) : null;

  const [vehicle, setVehicle] = useState<Vehicle | null>(null);
  const [alerts, setAlerts] = useState<DashboardAlert[]>([]);
  const [fillUps, setFillUps] = useState<FuelEntry[]>([]);
  // Starts true, so the first draw shows skeletons and not an empty screen before the focus effect
  // has run.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [quickAddOpen, setQuickAddOpen] = useState(false);

  // `pull` only picks the indicator. A pull keeps the content on screen under the refresh spinner,
  // while any other load replaces it with skeletons.
  const load = useCallback(
    async (pull: boolean) => {
      const token = tokenRef.current;
      // Without a token the state is left as it is; signing in changes `signedInUser`, which makes
      // a new `load` and so runs the focus effect again.
      if (!token) return;
      if (pull) setRefreshing(true);
      else setLoading(true);
      // Cleared at the start, as a leftover message would win over a vehicle that has since
      // loaded.
      setErrorText('');
      try {
        // The three reads run side by side. Alerts and fill-ups catch their own failures, so only
        // a failed vehicle read rejects the whole and lands in the `catch`; a fuel outage costs
        // just the fuel tile's summary.
        const [loaded, allAlerts, fuelPage] = await Promise.all([
          getVehicle(token, vehicleId),
          getDashboardAlerts(token).catch(() => [] as DashboardAlert[]),
          listVehicleFuels(token, vehicleId, 1, HUB_FUEL_PAGE_SIZE).catch(() => null),
        ]);
        setVehicle(loaded);
        // The alerts are not asked for by vehicle, so those of other vehicles are dropped here.
        // The match is strict: an id as text would not equal the same id as a number.
        setAlerts(Array.isArray(allAlerts) ? allAlerts.filter((alert) => alert.vehicle_id === vehicleId) : []);
        // Takes in both a failed read, which gave null, and a reply with no list in it; each ends
        // as an empty array.
        setFillUps(Array.isArray(fuelPage?.data) ? fuelPage.data : []);
      } catch (error) {
        // An API error speaks with its own message, anything else with the general text. `vehicle`
        // is not cleared, so the header can keep its name above the failure card.
        setErrorText(isApiError(error) ? error.message : t('vehicle.loadSingleError'));
      } finally {
        // Both flags are reset whichever one was set, so no load leaves an indicator running.
        setLoading(false);
        setRefreshing(false);
      }
    },
    // A renewed token keeps the hub as it is; another sign-in loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signedInUser, vehicleId, t],
  );

  // Runs on each focus, and again while focused when `load` changes with the user, vehicle or
  // language. The inner callback must stay memoised, or every render would start another load.
  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  // Also called with null before the first load; an empty name gives way to the general title in
  // the header.
  const name = vehicleDisplayName(vehicle);
  // Shared by the header's pencil, the odometer pill and the identity row, which all open the same
  // form.
  const openEdit = () => navigation.navigate('VehicleCreate', { vehicleId });
  const openForm = (form: VehicleFormRoute) => {
    // Closes the sheet before leaving, so it is not still open when the user comes back.
    setQuickAddOpen(false);
    navigation.navigate(form, { vehicleId });
  };

  const editButton = (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={t('nav.editVehicle')}
      onPress={openEdit}
      style={styles.editButton}
    >
      <Icon name="edit" size={22} color={colors.textSecondary} />
    </PressableScale>
  );

  // The order matters: loading hides an old error, and an error hides an old vehicle. If none of
  // the three applies, it stays undefined and only the header and its back button are drawn.
  let content;
  if (loading) {
    content = (
      <View style={styles.column} accessibilityLabel={t('vehicle.loadingSingle')}>
        <Skeleton height={140} />
        <Skeleton height={64} />
        <Skeleton height={180} />
      </View>
    );
  } else if (errorText) {
    content = (
      <View style={styles.column}>
        <LoadFailureCard
          title={t('vehicle.loadImpossible')}
          detail={errorText}
          retryLabel={t('common.refresh')}
          onRetry={() => void load(false)}
        />
      </View>
    );
  } else if (vehicle) {
    const documents = summarizeDocuments(alerts, t);
    // Planning also gets the odometer, which the documents summary does without.
    const planning = summarizePlanning(alerts, vehicle.odometer, t);
    const fuelLabel = formatVehicleFuelLabel(vehicle, '').toLocaleUpperCase();
    const plate = (vehicle.registration_number ?? '').trim();
    const vin = (vehicle.vin ?? '').trim();
    // `icon` is also the list key below, so each tile needs an icon of its own. The tone, badge,
    // direction and accent are given only where a tile uses them.
    const tiles = [
      {
        icon: 'description' as const,
        title: t('vehicle.details.documents'),
        subtitle: documents.subtitle,
        subtitleTone: documents.tone,
        badgeCount: documents.badgeCount,
        onPress: () => navigation.navigate('VehicleDocuments', { vehicleId }),
      },
      {
        icon: 'build' as const,
        title: t('vehicle.details.maintenance'),
        subtitle: t('vehicle.hub.maintenanceSubtitle'),
        onPress: () => navigation.navigate('VehicleMaintenance', { vehicleId }),
      },
      {
        icon: 'event-repeat' as const,
        title: t('vehicle.details.planning'),
        subtitle: planning.subtitle,
        subtitleTone: planning.tone,
        onPress: () => navigation.navigate('VehiclePlanning', { vehicleId }),
      },
      {
        icon: 'local-gas-station' as const,
        title: t('vehicle.details.fuel'),
        subtitle: summarizeFuel(fillUps, t),
        subtitleLtr: fillUps.length > 0,
        onPress: () => navigation.navigate('VehicleFuels', { vehicleId }),
      },
      {
        icon: 'donut-small' as const,
        title: t('vehicle.details.expenses'),
        subtitle: t('vehicle.hub.expensesSubtitle'),
        // Leads to the same screen as the maintenance tile; the two stay distinct in the list
        // because the key is the icon and not the route.
        onPress: () => navigation.navigate('VehicleMaintenance', { vehicleId }),
      },
      {
        icon: 'add-circle' as const,
        title: t('common.add'),
        subtitle: t('vehicle.hub.addSubtitle'),
        accent: true,
        // The one tile that does not navigate: it opens the sheet, and the entry chosen there
        // does.
        onPress: () => setQuickAddOpen(true),
      },
    ];

    // The scroll view exists only in this branch, so pulling to refresh is possible only once a
    // vehicle is shown. A missing odometer is drawn as 0 km. The bottom padding adds the safe-area
    // inset, which keeps the last row clear of the screen's edge.
    content = (
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xxxl * 2 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void load(true)}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      >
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
            onPress={openEdit}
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
          onPress={openEdit}
        />
      </ScrollView>
    );
  }

  // Header and sheet stand outside `content`, so going back and editing stay possible while
  // loading or after a failure.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={name || t('nav.vehicleDetails')} onBack={() => navigation.goBack()} right={editButton} />
      {content}
      <Sheet visible={quickAddOpen} onClose={() => setQuickAddOpen(false)} title={t('quickAdd.title')}>
        <View style={styles.sheet}>
          <AppText type="heading" weight="bold" accessibilityRole="header">
            {t('quickAdd.title')}
          </AppText>
          {QUICK_ADD.map((entry) => (
            <ListRow key={entry.route} icon={entry.icon} title={t(entry.titleKey)} onPress={() => openForm(entry.route)} />
          ))}
        </View>
      </Sheet>
    </View>
  );
}

/**
 * Plate and fuel badge share the bottom of the photo band, at the start and the end. The badge is
 * held to 62% of the width so that a long fuel label leaves room for the plate.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.md },
  editButton: { minWidth: hit.minTarget, minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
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
  sheet: { gap: spacing.sm },
});
