/*
 * Lists one vehicle's planned maintenance in two tabs, upcoming and history, and lets the user
 * add, open, archive or delete an item. Focusing the screen, or changing tab while it is focused,
 * reads the records and the vehicle in two independent requests. The records are filtered, sorted
 * and drawn as cards, while the vehicle supplies the name in the title and the odometer the cards
 * measure against. Archiving or deleting starts from a card's menu, marks that card busy, then
 * reads the list again.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isApiError } from '@/core/api/ApiError';
import { fetchAllPages } from '@/core/api/pages';
import { useAuth } from '@/core/auth/AuthProvider';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { formatDate, formatNumber, isolateLtr } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { AppText, Icon, radius, spacing, useTheme, type IconName, type ThemeColors } from '@/theme';
import {
  EmptyState,
  LoadFailureCard,
  PressableScale,
  ProgressBar,
  ScreenHeader,
  SegmentedSwitch,
  showRecordMenu,
  Skeleton,
} from '@/ui';

import { isPlanningMaintenance } from './expenseGroups';
import { archiveMaintenance, deleteMaintenance, listVehicleMaintenance } from './maintenanceApi';
import { MAINTENANCE_PAGE_SIZE, planningFigure, planningTitle, sortPlanningItems } from './maintenanceLists';
import { AddPillButton, RecordList } from './ListParts';
import { planningListCopy } from './planningListCopy';
import { RecordMenuButton } from './RecordMenuButton';
import { getMaintenanceFamilyLabel, getMaintenanceTypeLabel } from './taxonomy';
import type { MaintenanceRecord } from './types';


/**
 * Holds theme keys rather than colour values, so the choice made from a status needs no theme and
 * the card looks the colours up in the current one when it draws.
 */
type StatusRoles = { figure: keyof ThemeColors; tile: keyof ThemeColors; glyph: keyof ThemeColors };

/**
 * Any status other than the two tested, null and undefined included, gets the calm set. That set
 * mixes two roles: the figure is 'success' while the tile and glyph use the accent colours.
 */
export function statusRoles(status: string | null | undefined): StatusRoles {
  if (status === 'expired') return { figure: 'danger', tile: 'dangerSurface', glyph: 'danger' };
  if (status === 'expiring_soon') return { figure: 'warning', tile: 'warningSurface', glyph: 'warning' };
  return { figure: 'success', tile: 'accentSurface', glyph: 'accent' };
}

/**
 * Matches on fragments of the lower-cased family, and the first match wins, so the order of the
 * tests matters: "oil_filtration" contains both "oil" and "filtr" and gets the barrel. Null, empty
 * or unmatched families end at 'build'.
 */
export function familyGlyph(family: string | null | undefined): IconName {
  const code = (family ?? '').toLowerCase();
  if (code.includes('lubri') || code.includes('oil')) return 'oil-barrel';
  if (code.includes('filtr')) return 'air';
  if (code.includes('trans') || code.includes('distrib')) return 'settings-suggest';
  return 'build';
}

/**
 * Selects the sign of progress: 'first' replaces the list with skeletons, 'pull' shows the refresh
 * indicator over the cards, and 'quiet' shows neither.
 */
type LoadMode = 'first' | 'quiet' | 'pull';

export function VehiclePlanningScreen({ navigation, route }: VehiclesTabScreenProps<'VehiclePlanning'>) {
  const { vehicleId } = route.params;
  const { session } = useAuth();
  const { t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(planningListCopy);
  const accessToken = session?.tokens.access_token ?? null;

  const [records, setRecords] = useState<MaintenanceRecord[]>([]);
  const [vehicleName, setVehicleName] = useState('');
  const [vehicleOdometer, setVehicleOdometer] = useState(0);
  const [history, setHistory] = useState(false);
  // Starts true so the first render, which comes before the focus effect has asked for anything,
  // draws skeletons and not the empty-list message.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The id of the item being archived or deleted; null when no such action is running.
  const [busyId, setBusyId] = useState<number | null>(null);
  const [errorText, setErrorText] = useState('');

  // Loads are not serialised: each carries a number, and only the latest one may write what it read, so a
  // slow answer for the other tab never shows under this one.
  const loadSeq = useRef(0);
  // Counted apart from the record loads: with one shared counter, starting either request would
  // make the other's answer look out of date.
  const vehicleSeq = useRef(0);
  // The tab whose records are on screen: coming back to it refreshes in place, without skeletons.
  const shownTab = useRef<boolean | null>(null);

  // Reads the pages of one tab and stores them in one go, so the sort works on the complete set
  // and not on a growing part of it. The tab comes in as an argument, which keeps this callback
  // the same when the tab changes. Failures end in errorText and are not thrown, so callers can
  // await or void the result freely.
  const loadItems = useCallback(
    async (mode: LoadMode, tabHistory: boolean) => {
      if (!accessToken) return;
      // Taken before the first await, so the number reflects the order in which loads began, not
      // the order in which they answer. If load 1 answers after load 2 has started, 1 no longer
      // equals 2 and its records, error and flags are ignored.
      const seq = ++loadSeq.current;
      if (mode === 'pull') setRefreshing(true);
      else if (mode === 'first') setLoading(true);
      setErrorText('');
      try {
        const all = await fetchAllPages((page) =>
          listVehicleMaintenance(accessToken, vehicleId, page, MAINTENANCE_PAGE_SIZE, tabHistory),
        );
        if (seq === loadSeq.current) {
          setRecords(all);
          shownTab.current = tabHistory;
        }
      } catch (error) {
        // The earlier records are left in place, so a failed refresh shows its message above the
        // cards already there. shownTab is not set either: a tab whose first load failed gets
        // skeletons again at the next focus.
        if (seq === loadSeq.current) setErrorText(isApiError(error) ? error.message : copy('loadError'));
      } finally {
        // The latest load clears both flags, not just the one it raised. A quiet load that
        // overtakes a pull must also lower the refresh indicator, because the overtaken pull skips
        // this block.
        if (seq === loadSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [accessToken, vehicleId, copy],
  );

  // Fetches what the title and the gauges need. A failure is swallowed on purpose of the chain's
  // last step: the list stays usable, with the previous name and odometer, or with no name and 0
  // if none was read yet.
  const loadVehicle = useCallback(() => {
    if (!accessToken) return;
    const seq = ++vehicleSeq.current;
    getVehicle(accessToken, vehicleId)
      .then((vehicle) => {
        if (seq !== vehicleSeq.current) return;
        setVehicleName(vehicleDisplayName(vehicle));
        // An odometer that is missing or not a number becomes 0, so the cards can calculate with
        // it and format it without a check of their own.
        setVehicleOdometer(typeof vehicle?.odometer === 'number' ? vehicle.odometer : 0);
      })
      .catch(() => undefined);
  }, [accessToken, vehicleId]);

  // The inner useCallback is required: a new function at each render would run the effect again,
  // and the state it sets would cause another render, in a loop. Because history is a dependency,
  // changing tab while the screen is focused runs the effect too, which is why chooseTab starts no
  // load itself.
  useFocusEffect(
    useCallback(() => {
      void loadItems(shownTab.current === history ? 'quiet' : 'first', history);
      loadVehicle();
    }, [loadItems, loadVehicle, history]),
  );

  const chooseTab = (tab: 'upcoming' | 'history') => {
    const next = tab === 'history';
    // Pressing the current tab must stop here. Further down the records are emptied, and with
    // history unchanged the focus effect would not run again to refill them.
    if (next === history) return;
    // The records shown belong to the other tab: skeletons until this tab's answer.
    shownTab.current = null;
    setRecords([]);
    setHistory(next);
  };

  // filter returns a new array, so the sort cannot reorder the one held in state.
  const items = useMemo(() => sortPlanningItems(records.filter(isPlanningMaintenance)), [records]);

  // Without an item the planningId key is left out altogether, and the form is opened for a new
  // entry. Buttons call this through an arrow function so that their press event is not taken for
  // an item.
  const openForm = useCallback(
    (item?: MaintenanceRecord) => navigation.navigate('VehiclePlanningForm', { vehicleId, ...(item ? { planningId: item.id } : {}) }),
    [navigation, vehicleId],
  );

  // Runs the server call, then reloads the tab instead of editing the records locally. The card
  // stays busy until that reload has ended, since loadItems is awaited. The catch concerns the
  // archive or delete call: loadItems deals with its own read errors, and a failed action leaves
  // the list as it was.
  const runAction = useCallback(
    async (item: MaintenanceRecord, action: 'archive' | 'delete') => {
      if (!accessToken) return;
      setBusyId(item.id);
      try {
        if (action === 'archive') await archiveMaintenance(accessToken, item.id);
        else await deleteMaintenance(accessToken, item.id);
        await loadItems('pull', history);
      } catch (error) {
        setErrorText(isApiError(error) ? error.message : copy(action === 'archive' ? 'archiveUnavailable' : 'deleteUnavailable'));
      } finally {
        setBusyId(null);
      }
    },
    [accessToken, loadItems, history, copy],
  );

  // Archiving is offered in the upcoming tab and asks for confirmation through its own alert. The
  // delete confirmation is passed as text to showRecordMenu, with the action to run beside it.
  const openMenu = useCallback(
    (item: MaintenanceRecord) => {
      const title = planningTitle(item);
      showRecordMenu(t, {
        title: copy('menuTitle'),
        body: title,
        onEdit: () => openForm(item),
        more: history
          ? []
          : [
              {
                text: copy('archiveAction'),
                onPress: () =>
                  showAlert(copy('archiveTitle'), copy('archiveBody', { title }), [
                    { text: t('common.cancel'), style: 'cancel' },
                    { text: copy('archiveAction'), onPress: () => void runAction(item, 'archive') },
                  ]),
              },
            ],
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { title }) },
        onDelete: () => void runAction(item, 'delete'),
      });
    },
    [t, copy, history, openForm, runAction],
  );

  // Stable between the screen's own state changes, so the memoised cards are not all redrawn for each.
  const renderItem = useCallback(
    ({ item }: { item: MaintenanceRecord }) => (
      <PlanningCard item={item} vehicleOdometer={vehicleOdometer} busy={busyId === item.id} onOpen={openForm} onMenu={openMenu} />
    ),
    [vehicleOdometer, busyId, openForm, openMenu],
  );

  // Until the vehicle has answered, or if it cannot be read, the title is the section name alone,
  // without a dangling separator.
  const title = vehicleName ? `${t('nav.planning')} · ${vehicleName}` : t('nav.planning');

  // While loading, the list receives an empty array so that its empty slot can show the skeletons.
  // After a failure with nothing to show, that slot is null: the failure card stands alone and the
  // screen does not claim that nothing is planned. Retry uses 'pull' when cards are present, which
  // keeps them visible, and 'first' otherwise.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        right={<AddPillButton label={copy('planCta')} onPress={() => openForm()} />}
      />
      <View style={styles.tabs}>
        <View style={styles.column}>
          <SegmentedSwitch
            options={[
              { value: 'upcoming', label: copy('tabUpcoming') },
              { value: 'history', label: copy('tabHistory') },
            ]}
            value={history ? 'history' : 'upcoming'}
            onChange={chooseTab}
          />
        </View>
      </View>
      <RecordList
        testID="planning-list"
        records={loading ? [] : items}
        renderItem={renderItem}
        header={
          errorText ? (
            <LoadFailureCard
              title={copy('loadError')}
              detail={errorText}
              retryLabel={copy('retry')}
              onRetry={() => void loadItems(items.length > 0 ? 'pull' : 'first', history)}
            />
          ) : null
        }
        empty={
          loading ? (
            <View style={styles.column} accessibilityLabel={copy('loading')}>
              <Skeleton height={104} />
              <Skeleton height={88} />
              <Skeleton height={104} />
            </View>
          ) : errorText ? null : history ? (
            <EmptyState icon="event-repeat" title={copy('emptyHistoryTitle')} subtitle={copy('emptyHistoryBody')} />
          ) : (
            <EmptyState
              icon="event-repeat"
              title={copy('emptyUpcomingTitle')}
              subtitle={copy('emptyUpcomingBody')}
              ctaLabel={copy('planCta')}
              onCtaPress={() => openForm()}
            />
          )
        }
        refreshing={refreshing}
        onRefresh={() => void loadItems('pull', history)}
        // Tall cards, each with its bar filling in: one at a time within five screens measured best in the
        // scroll bench (two at a time within three screens gave three times the long tasks).
        windowSize={5}
        maxToRenderPerBatch={1}
      />
    </View>
  );
}

type PlanningCardProps = {
  item: MaintenanceRecord;
  vehicleOdometer: number;
  /**
   * A flag for this card and not the busy id itself: when an action starts or ends, the other
   * cards receive the same value as before and their memo can skip them.
   */
  busy: boolean;
  onOpen: (item: MaintenanceRecord) => void;
  onMenu: (item: MaintenanceRecord) => void;
};

/** A planned item and how close it is: a tap opens it; a long press, the "more" button or a right click opens its menu. */
const PlanningCard = memo(function PlanningCard({ item, vehicleOdometer, busy, onOpen, onMenu }: PlanningCardProps) {
  const { colors } = useTheme();
  const copy = useCopy(planningListCopy);
  const roles = statusRoles(item.status);
  const tint = colors[roles.figure];
  const figure = planningFigure(item, vehicleOdometer);
  const title = planningTitle(item);
  // Empty when the figure is neither a distance nor a number of days; the card then omits the
  // figure and its accessibility label is the title alone.
  const figureText =
    figure.kind === 'km'
      ? copy('remainingKm', { km: formatNumber(figure.remainingKm) })
      : figure.kind === 'days'
        ? copy('inDays', { days: figure.days })
        : '';
  // A distance figure takes precedence over a date: the bar with the current and due odometers is
  // drawn even if the item also has a due date, and the date line appears just for the other
  // kinds. The menu button is placed beside the pressable, not inside it, and both are disabled
  // while the item is busy.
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

/**
 * The column fills a narrow window and stops at 720 on a wide one, where the tabs container
 * centres it. In a card line, flex: 1 gives the card the width left by the menu button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1, gap: 2 },
  tabs: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, alignItems: 'center' },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
  cardLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  card: { flex: 1, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  gauge: { gap: spacing.xs },
  gaugeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
});
