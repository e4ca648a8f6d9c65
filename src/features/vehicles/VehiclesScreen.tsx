import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { listData } from '@/core/api/envelope';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useLatestRef } from '@/core/query/useLatestRef';
import { useI18n } from '@/i18n';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { AppText, spacing, useTheme } from '@/theme';
import { AlertCard, listMountKey, Skeleton } from '@/ui';

import { keepFirstVehiclePage, useDeleteVehicle, useVehiclePagesQuery } from './queries';
import type { Vehicle } from './types';
import { reloadCardConsumptions } from './useCardConsumption';
import { VehicleCard } from './VehicleCard';
import { AddVehicleTile, VehiclesListEmpty } from './VehiclesListParts';
import { appendNewVehicles, vehicleDisplayName } from './vehicleRules';

export function VehiclesScreen({ navigation }: VehiclesTabScreenProps<'Vehicles'>) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = useAccessToken();
  const client = useQueryClient();
  // A new visit starts from the first page, as every reload does (before the list is read on mount).
  useState(() => keepFirstVehiclePage(client));
  const pages = useVehiclePagesQuery();
  const remove = useDeleteVehicle();
  const latestRemove = useLatestRef(remove);

  // A next page that repeats vehicles already listed adds only the new ones.
  const vehicles = useMemo(
    () => (pages.data?.pages ?? []).reduce<Vehicle[]>((held, page) => appendNewVehicles(held, listData(page)), []),
    [pages.data],
  );

  // A reload is a full one: page 1 alone, and every card's consumption computed again.
  const list = {
    refetch: () => {
      remove.reset();
      keepFirstVehiclePage(client);
      return pages.refetch();
    },
  };
  const consumptions = {
    refetch: () => {
      void reloadCardConsumptions(client);
      return Promise.resolve();
    },
  };
  useFocusRefetch(list, consumptions);
  const pull = usePullRefresh(list, consumptions);
  const reload = () => void list.refetch().catch(() => undefined);

  const loadMore = () => {
    // One page at a time, and none while the list reloads; a second end-of-list event joins the running one.
    if (!pages.hasNextPage || pages.isFetching) return;
    pages.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  };

  // Stable, so the memoised cards are not redrawn for a new handler on each render of the list.
  const runDelete = useCallback(
    async (vehicle: Vehicle) => {
      const mutation = latestRemove.current;
      if (mutation.isPending) return;
      try {
        // Settles once the list has been read again.
        await mutation.mutateAsync(vehicle.id);
        showAlert(t('vehicle.deleteSuccessTitle'), t('vehicle.deleteSuccessBody'));
      } catch {
        // Shown above the list from the mutation's error.
      }
    },
    [latestRemove, t],
  );

  const confirmDelete = useCallback(
    (vehicle: Vehicle) => {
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
        onPress={openVehicle}
        onLongPress={confirmDelete}
      />
    ),
    [accessToken, t, openVehicle, confirmDelete],
  );

  const loadErrorText = pages.isError ? failureMessage(pages.error, t('vehicle.loadError')) : '';
  const deleteErrorText = remove.isError ? failureMessage(remove.error, t('vehicle.deleteError')) : '';
  const listedErrorText = deleteErrorText || loadErrorText;

  const header = (
    <View style={styles.header}>
      <AppText type="title" weight="bold" accessibilityRole="header">
        {t('vehicles.title')}
      </AppText>
      {/* The list shows its own failures only when empty; a failure over a listed fleet still says so. */}
      {listedErrorText && vehicles.length > 0 ? (
        <AlertCard severity="warning" icon="schedule" title={listedErrorText} ctaLabel={t('common.refresh')} onCtaPress={reload} />
      ) : null}
    </View>
  );

  return (
    <FlatList
      key={listMountKey(vehicles.length)}
      testID="vehicles-list"
      data={vehicles}
      keyExtractor={vehicleKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <VehiclesListEmpty loading={pages.isPending} errorText={loadErrorText} onReload={reload} onAdd={openCreate} />
      }
      ListFooterComponent={
        <View style={styles.footer}>
          {pages.isFetchingNextPage ? <Skeleton height={72} /> : null}
          {vehicles.length > 0 ? <AddVehicleTile onPress={openCreate} /> : null}
        </View>
      }
      ItemSeparatorComponent={Separator}
      onEndReached={loadMore}
      onEndReachedThreshold={0.4}
      // Tall cards: a screen's worth mounted on each side of the visible ones is enough, and far cheaper to
      // redraw (side by side, 13 long tasks over 50 ms against 21 with five screens, throttled 4×).
      windowSize={3}
      maxToRenderPerBatch={1}
      refreshControl={
        <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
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
  separator: { height: spacing.lg },
  footer: { gap: spacing.lg, marginTop: spacing.lg },
});
