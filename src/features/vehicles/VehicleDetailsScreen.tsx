/*
 * Shows one vehicle's hub: a header, a body that is a skeleton, a failure card or the loaded hub,
 * and a quick-add sheet. The vehicle, alerts and latest fuel entries come from three queries that
 * share one focus refetch and one pull-to-refresh. Their results are reduced to plain props for
 * the hub content, which reports taps back through callbacks. Those callbacks either navigate with
 * the current vehicle id or open the sheet, whose open flag is the one piece of local state.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useDashboardAlertsQuery } from '@/features/dashboard/queries';
import { useLatestFuelsQuery } from '@/features/fuel/queries';
import { useI18n, type TranslationKey } from '@/i18n';
import type { VehicleFormRoute, VehiclesTabScreenProps } from '@/navigation/types';
import { AppText, hit, Icon, spacing, useTheme, type IconName } from '@/theme';
import { ListRow, LoadFailureCard, PressableScale, ScreenHeader, Sheet, Skeleton } from '@/ui';

import { useVehicleQuery } from './queries';
import { VehicleHubContent, type HubScreen } from './VehicleHubContent';
import { vehicleDisplayName } from './vehicleRules';

/**
 * Passed to the fuel query as its page size. The hub's fuel summary is built from that one result,
 * not from a full history.
 */
const HUB_FUEL_PAGE_SIZE = 20;

/**
 * Rows of the quick-add sheet, in display order. The route doubles as the React key, so two rows
 * must not share one, and openForm sends every route the same params, so a route added here has to
 * accept a vehicleId.
 */
const QUICK_ADD: { icon: IconName; titleKey: TranslationKey; route: VehicleFormRoute | 'DataImport' }[] = [
  { icon: 'local-gas-station', titleKey: 'nav.addFuel', route: 'VehicleFuelForm' },
  { icon: 'donut-small', titleKey: 'nav.addExpense', route: 'VehicleMaintenanceForm' },
  { icon: 'description', titleKey: 'nav.addDocument', route: 'VehicleDocumentForm' },
  { icon: 'event-repeat', titleKey: 'nav.addPlanning', route: 'VehiclePlanningForm' },
  { icon: 'insert-drive-file', titleKey: 'nav.importCsv', route: 'DataImport' },
];

type HubProps = VehiclesTabScreenProps<'VehicleDetails'>;

export function VehicleDetailsScreen(props: HubProps) {
  // Another vehicle in the same screen starts afresh (its sheet closed).
  return <VehicleHub key={props.route.params.vehicleId} {...props} />;
}

/**
 * The hooks run before any branching, and the loading, failed and loaded states are picked later
 * through a variable instead of early returns, which keeps the hook order the same on every
 * render.
 */
function VehicleHub({ navigation, route }: HubProps) {
  const { vehicleId } = route.params;
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = useAccessToken();
  const [quickAddOpen, setQuickAddOpen] = useState(false);

  const vehicleQuery = useVehicleQuery(vehicleId);
  // Both read as nothing to report when they fail.
  const alertsQuery = useDashboardAlertsQuery();
  const fuelsQuery = useLatestFuelsQuery(vehicleId, HUB_FUEL_PAGE_SIZE, { optional: true });
  useFocusRefetch(vehicleQuery, alertsQuery, fuelsQuery);
  const pull = usePullRefresh(vehicleQuery, alertsQuery, fuelsQuery);

  const vehicle = vehicleQuery.data;
  // The alerts query takes no vehicle id, so its result is narrowed here. While it has no data the
  // list is empty, and the skeleton covers that gap on a first load.
  const alerts = (alertsQuery.data ?? []).filter((alert) => alert.vehicle_id === vehicleId);
  const fillUps = fuelsQuery.data ?? [];
  // The first view waits for all three reads, so no tile shows "nothing due" before the alerts are in.
  const firstLoad = vehicleQuery.isPending || (!!vehicle && (alertsQuery.isPending || fuelsQuery.isPending));
  // Only the vehicle query can put the screen into its failed state. The text is also the switch:
  // the failure card and the branch order below both test it.
  const errorText = vehicleQuery.isError ? failureMessage(vehicleQuery.error, t('vehicle.loadSingleError')) : '';

  const name = vehicleDisplayName(vehicle);
  // Needs just the id from the route, so the header's edit button works before the vehicle has
  // loaded or after it failed to.
  const openEdit = () => navigation.navigate('VehicleCreate', { vehicleId });
  const openScreen = (screen: HubScreen) => navigation.navigate(screen, { vehicleId });
  // The sheet is closed before navigating because its open flag lives in this component. If the
  // screen stays mounted beneath the form, a flag left true would show the sheet again on return.
  const openForm = (form: VehicleFormRoute | 'DataImport') => {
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

  // Built once and used in two places: alone when there is no vehicle, or above the hub when older
  // data is still there. Its retry refetches the vehicle query and leaves alerts and fuel entries
  // alone.
  const failure = errorText ? (
    <LoadFailureCard
      title={t('vehicle.loadImpossible')}
      detail={errorText}
      retryLabel={t('common.refresh')}
      onRetry={() => void vehicleQuery.refetch()}
    />
  ) : null;

  // The order of the tests matters. With the vehicle loaded, alerts pending and no error,
  // firstLoad is true and the skeleton shows. If the vehicle query has failed, the first test is
  // skipped even while another read is pending, so the failure card is not hidden behind the
  // skeleton.
  let content;
  if (firstLoad && !errorText) {
    content = (
      <View style={styles.column} accessibilityLabel={t('vehicle.loadingSingle')}>
        <Skeleton height={140} />
        <Skeleton height={64} />
        <Skeleton height={180} />
      </View>
    );
  } else if (!vehicle) {
    content = <View style={styles.column}>{failure}</View>;
  } else {
    // A failed reload keeps the vehicle already shown under the warning.
    content = (
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xxxl * 2 }]}
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        {failure}
        <VehicleHubContent
          vehicle={vehicle}
          alerts={alerts}
          fillUps={fillUps}
          accessToken={accessToken}
          onOpen={openScreen}
          onEdit={openEdit}
          onQuickAdd={() => setQuickAddOpen(true)}
        />
      </ScrollView>
    );
  }

  // The header and the sheet sit outside the switched content, so a change of state does not
  // unmount them. The title falls back to a generic one while no display name is available.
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.md },
  editButton: { minWidth: hit.minTarget, minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
  sheet: { gap: spacing.sm },
});
