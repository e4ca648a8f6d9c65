import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useVehicleQuery } from '@/features/vehicles/queries';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { formatDate } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { AppText, hit, Icon, spacing, useTheme } from '@/theme';
import { AlertCard, EmptyState, listMountKey, LoadFailureCard, PressableScale, ScreenHeader, Skeleton, useRecordMenu } from '@/ui';

import { sortFuelEntries } from './consumption';
import { fuelHistoryCopy } from './fuelHistoryCopy';
import { FuelFigures } from './FuelFigures';
import { FuelRow } from './FuelRow';
import { useDeleteFuelEntry, useFuelListQuery } from './queries';
import type { FuelEntry } from './types';

type Props = VehiclesTabScreenProps<'VehicleFuels'>;

/** Every fill-up of one vehicle, newest first, under its average consumption, total spent and count. */
export function VehicleFuelsScreen({ navigation, route }: Props) {
  const vehicleId = route.params.vehicleId;
  // What the screen holds (a delete under way, its failure) belongs to one vehicle.
  return <FuelHistory key={vehicleId} vehicleId={vehicleId} navigation={navigation} />;
}

function FuelHistory({ vehicleId, navigation }: { vehicleId: number; navigation: Props['navigation'] }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(fuelHistoryCopy);

  const list = useFuelListQuery(vehicleId);
  const vehicle = useVehicleQuery(vehicleId, { forName: true });
  const deletion = useDeleteFuelEntry(vehicleId);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [deleteFailure, setDeleteFailure] = useState<unknown>(null);

  const vehicleName = vehicleDisplayName(vehicle.data);
  // A reload starts with no delete failure on screen; the vehicle is read again only while its name is unknown.
  const history = {
    refetch: () => {
      setDeleteFailure(null);
      return list.refetch();
    },
  };
  const name = { refetch: () => (vehicleName ? Promise.resolve() : vehicle.refetch()) };
  useFocusRefetch(history, name);
  const pull = usePullRefresh(history);

  const entries = useMemo(() => sortFuelEntries(list.data ?? []), [list.data]);

  const openForm = useCallback(
    (fuelEntryId?: number) =>
      navigation.navigate('VehicleFuelForm', fuelEntryId === undefined ? { vehicleId } : { vehicleId, fuelEntryId }),
    [navigation, vehicleId],
  );
  const openEntry = useCallback((entry: FuelEntry) => openForm(entry.id), [openForm]);

  const { mutateAsync: deleteEntry } = deletion;
  const removeFuel = useCallback(
    async (entry: FuelEntry) => {
      setDeletingId(entry.id);
      setDeleteFailure(null);
      try {
        // Resolves once the lists that held it have been read again.
        await deleteEntry(entry.id);
      } catch (error) {
        setDeleteFailure(error ?? new Error('delete'));
      } finally {
        setDeletingId(null);
      }
    },
    [deleteEntry],
  );

  const menu = useRecordMenu();
  const { open: showMenu } = menu;
  const openMenu = useCallback(
    (entry: FuelEntry) => {
      const date = formatDate(entry.entry_date);
      showMenu({
        title: copy('menuTitle', { date }),
        onEdit: () => openForm(entry.id),
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { date }) },
        onDelete: () => void removeFuel(entry),
      });
    },
    [showMenu, copy, openForm, removeFuel],
  );

  // Stable between the screen's own state changes, so the memoised rows are not all redrawn for each.
  const renderItem = useCallback(
    ({ item }: { item: FuelEntry }) => (
      <FuelRow
        entry={item}
        fallbackTitle={t('nav.fuel')}
        moreLabel={copy('moreActions', { date: formatDate(item.entry_date) })}
        disabled={deletingId === item.id}
        onOpen={openEntry}
        onMenu={openMenu}
      />
    ),
    [t, copy, deletingId, openEntry, openMenu],
  );

  const title = vehicleName ? `${t('nav.fuel')} · ${vehicleName}` : t('nav.fuel');
  const addButton = (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={copy('addLabel')}
      onPress={() => openForm()}
      style={styles.add}
    >
      <Icon name="add" size={18} color={colors.accent} />
      <AppText type="label" weight="semibold" tone="accent">
        {t('common.add')}
      </AppText>
    </PressableScale>
  );

  // Texts of a failure are written at each drawing, so they follow the language.
  const header = (
    <View style={styles.header}>
      {list.isError ? (
        <LoadFailureCard
          title={copy('loadError')}
          detail={failureMessage(list.error, copy('loadError'))}
          retryLabel={copy('retry')}
          onRetry={pull.onRefresh}
        />
      ) : deleteFailure ? (
        <AlertCard severity="warning" icon="schedule" title={failureMessage(deleteFailure, copy('deleteUnavailable'))} />
      ) : null}
      {entries.length > 0 ? <FuelFigures entries={entries} /> : null}
    </View>
  );

  // Skeletons stand in for a list never read; one already read stays in place while it reloads. A failed
  // read says so and nothing more.
  const empty = list.isPending ? (
    <View style={styles.skeletons}>
      <Skeleton height={72} />
      <Skeleton height={58} />
      <Skeleton height={58} />
    </View>
  ) : list.isError ? null : (
    <EmptyState
      icon="local-gas-station"
      title={copy('emptyTitle')}
      subtitle={copy('emptyBody')}
      ctaLabel={copy('addCta')}
      onCtaPress={() => openForm()}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View style={styles.column}>
        <ScreenHeader title={title} onBack={() => navigation.goBack()} right={addButton} />
      </View>
      <FlatList
        key={listMountKey(entries.length)}
        testID="fuel-list"
        data={entries}
        keyExtractor={fuelEntryKey}
        renderItem={renderItem}
        // Every fill-up is held at once: mount the rows two at a time, within a screen of the visible ones (a
        // wider window made the list's renders and the page's layouts long tasks on a slow phone).
        initialNumToRender={12}
        maxToRenderPerBatch={2}
        windowSize={3}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
        }
        contentContainerStyle={[styles.content, styles.column]}
      />
      {menu.sheet}
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const fuelEntryKey = (entry: FuelEntry) => String(entry.id);

/**
 * Must stay outside the screen component: a component created during render would be a new type
 * each time, and React would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, flexGrow: 1 },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  skeletons: { gap: spacing.md },
  separator: { height: spacing.md },
  add: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: hit.minTarget, paddingHorizontal: spacing.xs },
});
