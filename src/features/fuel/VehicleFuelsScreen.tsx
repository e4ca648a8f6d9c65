/*
 * Shows a vehicle's fill-ups with their summary figures, and leads to the form for adding or
 * editing one. Each time the screen gains focus it reads all pages again, so a fill-up saved in
 * the form appears on return. The sorted array is the single source for both the rows and the
 * figures, which are recomputed on render. A delete goes to the backend first and is followed by a
 * reload, never by a local removal. Load and delete failures share one message, and `errorKind`
 * picks the card that shows it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { fetchAllPages } from '@/core/api/pages';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { formatCurrency, formatDate, formatNumber, isolateLtr } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { AlertCard, EmptyState, ListRow, listMountKey, LoadFailureCard, PressableScale, ScreenHeader, showRecordMenu, Skeleton } from '@/ui';

import { calculateAverageConsumptionFromEntries, formatConsumption, sortFuelEntries } from './consumption';
import { deleteFuelEntry, listVehicleFuels } from './fuelApi';
import { fuelHistoryCopy } from './fuelHistoryCopy';
import { FuelStat } from './FuelStat';
import type { FuelEntry } from './types';

/**
 * The size of one request, not a limit on the list: `load` collects the pages before showing them.
 */
const PAGE_SIZE = 25;

/**
 * Chooses the busy sign. 'pull' turns on the list's refresh spinner and also serves the retry
 * button and the reload after a delete; 'focus' sets `loading`, which shows skeletons only while
 * the list is empty.
 */
type LoadMode = 'focus' | 'pull';

/** Every fill-up of one vehicle, newest first, under its average consumption, total spent and count. */
export function VehicleFuelsScreen({ navigation, route }: VehiclesTabScreenProps<'VehicleFuels'>) {
  const vehicleId = route.params.vehicleId;
  const { t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(fuelHistoryCopy);
  const accessToken = useAccessToken();

  const [entries, setEntries] = useState<FuelEntry[]>([]);
  const [vehicleName, setVehicleName] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [errorText, setErrorText] = useState('');
  // A failed delete is not a failed load: its card does not say the list could not be read.
  const [errorKind, setErrorKind] = useState<'load' | 'delete'>('load');
  // Once a non-empty name has been read, later focuses skip the vehicle request. A failed or empty
  // read leaves this false, so the next focus tries again.
  const nameKnown = useRef(false);

  const load = useCallback(
    async (mode: LoadMode) => {
      // Returns before touching the flags, so `loading` keeps its initial true and the skeletons
      // stay. When the token arrives, the focus callback changes and runs the load again.
      if (!accessToken) return;
      if (mode === 'pull') setRefreshing(true);
      else setLoading(true);
      setErrorText('');
      try {
        const all = await fetchAllPages((page) => listVehicleFuels(accessToken, vehicleId, page, PAGE_SIZE));
        // The list is replaced in one step after the pages are in, so rows do not appear or
        // reorder page by page.
        setEntries(sortFuelEntries(all));
      } catch (error) {
        // The fill-ups held before stay under the card.
        setErrorKind('load');
        setErrorText(failureMessage(error, copy('loadError')));
      } finally {
        // Both flags are cleared whichever mode set them, so neither busy sign can outlast the
        // load.
        setLoading(false);
        setRefreshing(false);
      }
    },
    [accessToken, vehicleId, copy],
  );

  useFocusEffect(
    useCallback(() => {
      // The list and the name are read independently. A failed name read is swallowed, and the
      // title simply stays without the vehicle's name.
      void load('focus');
      if (!accessToken || nameKnown.current) return;
      getVehicle(accessToken, vehicleId)
        .then((vehicle) => {
          const name = vehicleDisplayName(vehicle);
          nameKnown.current = name !== '';
          setVehicleName(name);
        })
        .catch(() => undefined);
      // Reloads on focus only: a new language must not reload the list.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [accessToken, vehicleId]),
  );

  // Leaving out the id, rather than passing an empty one, makes the form create instead of edit.
  // Press handlers wrap the call as `() => openForm()`, so that the press event is not taken for
  // an id.
  const openForm = useCallback(
    (fuelEntryId?: number) =>
      navigation.navigate('VehicleFuelForm', fuelEntryId === undefined ? { vehicleId } : { vehicleId, fuelEntryId }),
    [navigation, vehicleId],
  );
  const openEntry = useCallback((entry: FuelEntry) => openForm(entry.id), [openForm]);

  const removeFuel = useCallback(
    async (entry: FuelEntry) => {
      if (!accessToken) return;
      setDeletingId(entry.id);
      try {
        await deleteFuelEntry(accessToken, entry.id);
        // `load` handles its own failures and does not throw them, so the `catch` below only sees
        // a failed delete. If the delete works but the reload fails, the card speaks of loading.
        await load('pull');
      } catch (error) {
        setErrorKind('delete');
        setErrorText(failureMessage(error, copy('deleteUnavailable')));
      } finally {
        // Cleared only after the reload too, so the row stays disabled until the fresh list has
        // replaced it.
        setDeletingId(null);
      }
    },
    [accessToken, load, copy],
  );

  const openMenu = useCallback(
    (entry: FuelEntry) => {
      // The same formatted date goes into the menu title and the delete question, so the user can
      // tell which fill-up is meant.
      const date = formatDate(entry.entry_date);
      showRecordMenu(t, {
        title: copy('menuTitle', { date }),
        onEdit: () => openForm(entry.id),
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { date }) },
        // `removeFuel` catches its own errors, so its promise can be dropped here without an
        // unhandled rejection.
        onDelete: () => void removeFuel(entry),
      });
    },
    [t, copy, openForm, removeFuel],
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

  const average = calculateAverageConsumptionFromEntries(entries);
  // A fill-up without a cost adds 0 but still counts as one: costs of 2000, null and 1500 give a
  // total of 3500 over 3 fill-ups.
  const total = entries.reduce((sum, entry) => sum + (entry.total_cost ?? 0), 0);
  // A missing average and one of 0 both show as a dash without a unit, so the strip does not claim
  // a consumption of zero.
  const hasAverage = typeof average === 'number' && average !== 0;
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

  // At most one card shows. A load failure offers a retry; a delete failure is a plain warning,
  // since reloading would not repeat the delete. The strip depends only on the entries, so it
  // stays visible below either card.
  const header = (
    <View style={styles.header}>
      {errorText && errorKind === 'load' ? (
        <LoadFailureCard title={copy('loadError')} detail={errorText} retryLabel={copy('retry')} onRetry={() => void load('pull')} />
      ) : errorText ? (
        <AlertCard severity="warning" icon="schedule" title={errorText} />
      ) : null}
      {entries.length > 0 ? (
        <View style={[styles.strip, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <FuelStat
            first
            label={copy('statConsumption')}
            value={hasAverage ? formatConsumption(average) : '—'}
            unit={hasAverage ? 'L/100' : ''}
          />
          <FuelStat label={copy('statTotal')} value={formatCurrency(total)} />
          <FuelStat label={copy('statCount')} value={String(entries.length)} />
        </View>
      ) : null}
    </View>
  );

  // Skeletons stand in for a list not read yet; a reload over a shown list keeps it in place.
  const empty =
    loading && entries.length === 0 ? (
      <View style={styles.skeletons}>
        <Skeleton height={72} />
        <Skeleton height={58} />
        <Skeleton height={58} />
      </View>
    ) : errorText ? null : (
      <EmptyState
        icon="local-gas-station"
        title={copy('emptyTitle')}
        subtitle={copy('emptyBody')}
        ctaLabel={copy('addCta')}
        onCtaPress={() => openForm()}
      />
    );

  // When `listMountKey` returns a different key, React mounts a new list in place of the old one,
  // and its scroll position starts afresh.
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
          <RefreshControl refreshing={refreshing} onRefresh={() => void load('pull')} tintColor={colors.accent} colors={[colors.accent]} />
        }
        contentContainerStyle={[styles.content, styles.column]}
      />
    </View>
  );
}

/**
 * The callbacks take the entry so that one function serves all the rows; a closure made per row
 * would defeat the memo. `disabled` is a plain boolean for the same reason: a change of
 * `deletingId` alters it only for the rows concerned.
 */
type FuelRowProps = {
  entry: FuelEntry;
  fallbackTitle: string;
  moreLabel: string;
  disabled: boolean;
  onOpen: (entry: FuelEntry) => void;
  onMenu: (entry: FuelEntry) => void;
};

/** A fill-up: a tap opens it; a long press, the "more" button or a right click opens its menu. */
const FuelRow = memo(function FuelRow({ entry, fallbackTitle, moreLabel, disabled, onOpen, onMenu }: FuelRowProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  // Each text is trimmed before the fallback, so a station of blanks gives way to the fuel type,
  // and a blank fuel type to the general title.
  const title = (entry.station_name ?? '').trim() || (entry.fuel_type ?? '').trim() || fallbackTitle;
  const figures = `${formatDate(entry.entry_date)} · ${formatNumber(entry.quantity_liters)} L · ${formatNumber(entry.odometer)} km`;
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

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const fuelEntryKey = (entry: FuelEntry) => String(entry.id);

/**
 * Must stay outside the screen component: a component created during render would be a new type
 * each time, and React would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * `flexGrow` in `content` lets a short or empty list still fill the height of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, flexGrow: 1 },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  strip: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg },
  skeletons: { gap: spacing.md },
  separator: { height: spacing.md },
  add: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: hit.minTarget, paddingHorizontal: spacing.xs },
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
