/*
 * Shows the signed-in user's vehicles as a paged list of cards, with skeletons, a failure card or
 * an invitation to add one when there are no rows. loadPage does every read: focus, the reload
 * buttons and a finished deletion ask for page 1, and reaching the end asks for the page after the
 * last one that arrived. Its mode decides which indicator shows and whether rows replace or extend
 * the held ones. The refs guard against double starts and supply the current token, while state
 * holds what is drawn. A long press on a card leads to a confirmation, then the deletion, then a
 * reload.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/core/api/ApiError';
import type { ListEnvelope } from '@/core/api/envelope';
import { useAuth } from '@/core/auth/AuthProvider';
import { useAccessTokenRef } from '@/core/auth/useAccessToken';
import { useI18n } from '@/i18n';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { AlertCard, EmptyState, listMountKey, PressableScale, Skeleton } from '@/ui';

import type { Vehicle } from './types';
import { useVehicleConsumptions } from './useVehicleConsumptions';
import { deleteVehicle, listVehicles } from './vehicleApi';
import { VehicleCard } from './VehicleCard';
import { appendNewVehicles, hasMorePages, vehicleDisplayName } from './vehicleRules';

/**
 * Page numbers are counted in this unit, so successive loads must share it: with 10, page 2 starts
 * after the tenth vehicle.
 */
const PAGE_SIZE = 10;

/**
 * 'first' drives the skeletons, 'refresh' the pull indicator and 'append' the footer's skeleton.
 * The first two replace the list; the last extends it.
 */
type LoadMode = 'first' | 'refresh' | 'append';

export function VehiclesScreen({ navigation }: VehiclesTabScreenProps<'Vehicles'>) {
  const { session } = useAuth();
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = session?.tokens.access_token ?? null;
  // Read when a load starts: a renewed token keeps what is shown; a sign-in or another user loads again.
  const tokenRef = useAccessTokenRef();
  // Stands for who is signed in, not for which token they hold: user 7 stays 7 when the token is
  // renewed, and null means signed out. The 0 keeps a session without a user id distinct from
  // null.
  const signedInUser = accessToken ? (session?.user.id ?? 0) : null;

  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [listMeta, setListMeta] = useState<ListEnvelope<Vehicle>['meta'] | null>(null);
  // Last page that arrived, counted from 1; 0 means none has yet.
  const [currentPage, setCurrentPage] = useState(0);
  // Starts true so the first render draws skeletons instead of announcing an empty list before
  // anything was read.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState('');
  const consumptions = useVehicleConsumptions(tokenRef);

  // The end-of-list handler may fire again before a render; these answer "is one running" at once.
  const running = useRef({ first: false, append: false, deleting: false });

  const loadPage = useCallback(
    async (page: number, mode: LoadMode) => {
      // Taken from the ref because this callback outlives token renewals; a token captured in the
      // closure could be an expired one.
      const token = tokenRef.current;
      if (!token) return;
      if (mode === 'refresh') setRefreshing(true);
      else if (mode === 'append') setLoadingMore(true);
      else setLoading(true);
      if (mode === 'append') running.current.append = true;
      else {
        // Only a first load or a refresh wipes the previous error; an append leaves it standing.
        if (mode === 'first') running.current.first = true;
        setErrorText('');
      }
      try {
        const envelope = await listVehicles(token, page, PAGE_SIZE);
        // A reply without an array counts as an empty page, so FlatList and the length checks
        // still get an array.
        const data = Array.isArray(envelope?.data) ? envelope.data : [];
        // The updater form is needed here: vehicles is not a dependency of this callback, so
        // reading it directly would extend an outdated list.
        if (mode === 'append') setVehicles((held) => appendNewVehicles(held, data));
        else setVehicles(data);
        setListMeta(envelope?.meta ?? null);
        // Moves on only after a successful read. If page 2 fails, this stays 1 and the next
        // end-of-list event asks for page 2 again.
        setCurrentPage(page);
        // Reached only once the replacing list has arrived, so a failed reload leaves the
        // consumptions alone, as does an append.
        if (mode !== 'append') consumptions.reset();
      } catch (error) {
        setErrorText(isApiError(error) ? error.message : t('vehicle.loadError'));
      } finally {
        running.current.first = false;
        running.current.append = false;
        setLoading(false);
        setRefreshing(false);
        setLoadingMore(false);
      }
    },
    // A renewed token keeps the list as it is; another sign-in loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signedInUser, consumptions, t],
  );

  // Runs on each focus, so a vehicle added or edited on another screen shows on return. It also
  // runs again while focused whenever loadPage changes identity, which is why an unstable
  // dependency there would cause repeated loads. Pages appended earlier are dropped, since page 1
  // replaces the list.
  useFocusEffect(
    useCallback(() => {
      void loadPage(1, 'first');
    }, [loadPage]),
  );

  const loadMore = () => {
    if (running.current.append || running.current.first) return;
    if (!hasMorePages(listMeta, vehicles.length)) return;
    void loadPage(currentPage + 1, 'append');
  };

  // Stable, so the memoised cards are not redrawn for a new handler on each render of the list.
  const runDelete = useCallback(
    async (vehicle: Vehicle) => {
      const token = tokenRef.current;
      // A second confirmation during a running deletion is ignored. The ref answers at once, where
      // state would wait for a render.
      if (!token || running.current.deleting) return;
      running.current.deleting = true;
      setErrorText('');
      try {
        await deleteVehicle(token, vehicle.id);
        // loadPage handles its own read failures and does not throw them here, so the success
        // alert still follows a deletion whose reload failed, and the catch below speaks of the
        // deletion.
        await loadPage(1, 'first');
        showAlert(t('vehicle.deleteSuccessTitle'), t('vehicle.deleteSuccessBody'));
      } catch (error) {
        setErrorText(isApiError(error) ? error.message : t('vehicle.deleteError'));
      } finally {
        running.current.deleting = false;
      }
    },
    [tokenRef, loadPage, t],
  );

  const confirmDelete = useCallback(
    (vehicle: Vehicle) => {
      // A vehicle with an empty display name is called by the lower-cased details title, so the
      // question still names something.
      const label = vehicleDisplayName(vehicle) || t('nav.vehicleDetails').toLocaleLowerCase();
      showAlert(t('vehicle.deleteConfirmTitle'), t('vehicle.deleteConfirmBody', { label }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void runDelete(vehicle) },
      ]);
    },
    [runDelete, t],
  );

  const openCreate = () => navigation.navigate('VehicleCreate');
  const openVehicle = useCallback(
    (vehicle: Vehicle) => navigation.navigate('VehicleDetails', { vehicleId: vehicle.id }),
    [navigation],
  );

  // Stable while the session and the language stay, so the list's cells are not all redrawn for each
  // state change of the screen (a page arriving, the footer's spinner).
  const renderItem = useCallback(
    ({ item }: { item: Vehicle }) => (
      <VehicleCard
        vehicle={item}
        accessToken={accessToken}
        kmLabel={t('vehicles.statKm')}
        consumptionLabel={t('vehicles.statConsumption')}
        consumptions={consumptions}
        onPress={openVehicle}
        onLongPress={confirmDelete}
      />
    ),
    [accessToken, t, consumptions, openVehicle, confirmDelete],
  );

  const header = (
    <View style={styles.header}>
      <AppText type="title" weight="bold" accessibilityRole="header">
        {t('vehicles.title')}
      </AppText>
      {/* The list shows its own failures only when empty; a failure over a listed fleet still says so. */}
      {errorText && vehicles.length > 0 ? (
        <AlertCard
          severity="warning"
          icon="schedule"
          title={errorText}
          ctaLabel={t('common.refresh')}
          onCtaPress={() => void loadPage(1, 'first')}
        />
      ) : null}
    </View>
  );

  // Order matters: loading comes before the error, and the error before the empty state, so a
  // failed read is not presented as a fleet with no vehicles.
  const empty = loading ? (
    <View style={styles.skeletons} accessibilityLabel={t('vehicle.loadingList')}>
      <Skeleton height={230} />
      <Skeleton height={72} />
    </View>
  ) : errorText ? (
    // A mouse cannot pull to refresh: the card offers the reload itself.
    <AlertCard
      severity="warning"
      icon="schedule"
      title={t('vehicle.loadImpossible')}
      subtitle={errorText}
      ctaLabel={t('common.refresh')}
      onCtaPress={() => void loadPage(1, 'first')}
    />
  ) : (
    <EmptyState
      icon="directions-car"
      title={t('vehicles.emptyTitle')}
      subtitle={t('vehicles.emptySubtitle')}
      ctaLabel={t('nav.addVehicle')}
      onCtaPress={openCreate}
    />
  );

  // Left out of an empty list, where EmptyState already offers the same action.
  const addTile =
    vehicles.length > 0 ? (
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={t('nav.addVehicle')}
        onPress={openCreate}
        style={[styles.addTile, { borderColor: colors.border }]}
      >
        <View style={[styles.addIcon, { backgroundColor: colors.accentSurface }]}>
          <Icon name="add" size={24} color={colors.accent} />
        </View>
        <AppText type="body" weight="semibold" tone="secondary">
          {t('nav.addVehicle')}
        </AppText>
      </PressableScale>
    ) : null;

  // Whenever listMountKey gives another key, React mounts a new FlatList and the old one's scroll
  // position is lost.
  return (
    <FlatList
      key={listMountKey(vehicles.length)}
      testID="vehicles-list"
      data={vehicles}
      keyExtractor={vehicleKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <View style={styles.footer}>
          {loadingMore ? <Skeleton height={72} /> : null}
          {addTile}
        </View>
      }
      ItemSeparatorComponent={Separator}
      onEndReached={loadMore}
      onEndReachedThreshold={0.4}
      // Tall cards: a few screens' worth mounted around the visible ones is enough, and far cheaper to redraw.
      windowSize={5}
      maxToRenderPerBatch={1}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void loadPage(1, 'refresh')}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      }
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    />
  );
}

const vehicleKey = (vehicle: Vehicle) => String(vehicle.id);

/**
 * Kept at module level: declared inside the screen it would be a new component type on each
 * render, and React would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2 },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  skeletons: { gap: spacing.md },
  separator: { height: spacing.lg },
  footer: { gap: spacing.lg, marginTop: spacing.lg },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  addIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
