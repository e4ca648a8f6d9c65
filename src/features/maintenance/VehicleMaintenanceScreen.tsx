/*
 * Shows a vehicle's expenses in two forms of one route: an overview with totals by group, fuel and
 * a grand total, or, when the route names a group, the history of that group. Each focus reloads
 * the expenses and the fuel totals side by side, each under its own sequence number. Sorting,
 * totals and group lists are all derived from `records`, so a change on the server reaches the
 * screen through a reload, as after a deletion. An overview opened for one particular expense
 * replaces itself with that expense's group once the list is in.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchAllPages } from '@/core/api/pages';
import { useAuth } from '@/core/auth/AuthProvider';
import { listVehicleFuels } from '@/features/fuel/fuelApi';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { formatCurrency, formatDate, formatNumber, isolateLtr } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme, type IconName } from '@/theme';
import { EmptyState, ListRow, LoadFailureCard, ScreenHeader, showRecordMenu, Skeleton } from '@/ui';

import {
  getExpenseGroupMeta,
  getExpenseGroups,
  getServerUpdateMessage,
  inferExpenseGroup,
  toExpenseGroupCode,
  type ExpenseGroupCode,
} from './expenseGroups';
import { deleteMaintenance, listVehicleMaintenance } from './maintenanceApi';
import { AddPillButton, PullToRefreshColumn, RecordList } from './ListParts';
import { maintenanceHistoryCopy } from './maintenanceHistoryCopy';
import { MAINTENANCE_PAGE_SIZE, sortExpenses, sumCosts } from './maintenanceLists';
import { RecordMenuButton } from './RecordMenuButton';
import type { MaintenanceRecord } from './types';


/**
 * The `Record` type makes a new group code fail to compile until it has a glyph here.
 */
const GROUP_GLYPHS: Record<ExpenseGroupCode, IconName> = {
  entretien: 'build',
  reparation: 'construction',
  lavage: 'local-car-wash',
  peage: 'toll',
  stationnement: 'local-parking',
  autres: 'more-horiz',
};

/**
 * The cast only satisfies the index type: a code that is not recognised finds no entry and gets
 * "donut-small".
 */
export const groupGlyph = (code: string | null | undefined): IconName =>
  GROUP_GLYPHS[toExpenseGroupCode(code) as ExpenseGroupCode] ?? 'donut-small';

/**
 * For the overview's rows, where a zero total reads as a dash. The two total cards call
 * `formatCurrency` directly and do show a zero amount.
 */
const amountOrDash = (value: number) => (value === 0 ? '—' : formatCurrency(value));

/**
 * What the user sees while loading: "first" puts skeletons in place of the list, "pull" shows the
 * refresh spinner, and "quiet" shows neither.
 */
type LoadMode = 'first' | 'quiet' | 'pull';

export function VehicleMaintenanceScreen({ navigation, route }: VehiclesTabScreenProps<'VehicleMaintenance'>) {
  const { vehicleId, expenseGroup: groupParam, initialMaintenanceId } = route.params;
  // Any non-empty group in the route selects the history, even an unknown code, which is then
  // listed as "autres".
  const groupMode = !!groupParam;
  // A group code that is not one of the six stands for "autres", as its texts do.
  const group: ExpenseGroupCode = toExpenseGroupCode(groupParam) ?? 'autres';
  const { session } = useAuth();
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(maintenanceHistoryCopy);
  const accessToken = session?.tokens.access_token ?? null;

  const [records, setRecords] = useState<MaintenanceRecord[]>([]);
  // Tells an empty list from one that never arrived: after a failed first load `records` is also
  // empty, but `loaded` is false, so the failure card stands without an empty state.
  const [loaded, setLoaded] = useState(false);
  const [fuel, setFuel] = useState({ total: 0, count: 0 });
  const [vehicleName, setVehicleName] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The expense being deleted; its row is disabled meanwhile.
  const [busyId, setBusyId] = useState<number | null>(null);
  const [errorText, setErrorText] = useState('');

  // Only the latest load may write its answer: a slow earlier one must not replace a newer list.
  const loadSeq = useRef(0);
  // Kept apart from `loadSeq` because both loads start together on focus; with one shared counter
  // the second to start would make the first discard its answer.
  const fuelSeq = useRef(0);
  // Doubles `loaded` for the focus effect, which must read it without depending on it: as a
  // dependency it would run the effect again, and load twice, as soon as the first list came in.
  const loadedRef = useRef(false);
  const nameRef = useRef('');

  // Reads the whole history and replaces `records` in one go. It catches request failures itself
  // and puts them in `errorText`, so callers can await it without a catch of their own.
  const loadRecords = useCallback(
    async (mode: LoadMode) => {
      if (!accessToken) return;
      const seq = ++loadSeq.current;
      if (mode === 'pull') setRefreshing(true);
      else if (mode === 'first') setLoading(true);
      // Cleared at the start, which takes the failure card away while a retry runs.
      setErrorText('');
      try {
        // State is written only after the last page, so a failure halfway leaves the earlier list
        // whole, with the failure card above it.
        const all = await fetchAllPages((page) => listVehicleMaintenance(accessToken, vehicleId, page, MAINTENANCE_PAGE_SIZE));
        if (seq !== loadSeq.current) return;
        setRecords(all);
        setLoaded(true);
        loadedRef.current = true;
      } catch (error) {
        if (seq === loadSeq.current) setErrorText(getServerUpdateMessage(error, copy('serverUpdateNeeded'), copy('loadError')));
      } finally {
        // Only the newest load clears the flags, and it clears both. If pull 4 is overtaken by
        // quiet load 5, load 4 leaves its spinner on and load 5 takes it off.
        if (seq === loadSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [accessToken, vehicleId, copy],
  );

  const loadFuelTotals = useCallback(async () => {
    if (!accessToken) return;
    const seq = ++fuelSeq.current;
    try {
      const entries = await fetchAllPages((page) => listVehicleFuels(accessToken, vehicleId, page, MAINTENANCE_PAGE_SIZE));
      if (seq !== fuelSeq.current) return;
      // An entry without a numeric total adds nothing to the sum but is still counted: totals of
      // 1368.6, undefined and 50 give 1418.6 over 3 entries.
      const total = entries.reduce((sum, entry) => sum + (typeof entry.total_cost === 'number' ? entry.total_cost : 0), 0);
      setFuel({ total, count: entries.length });
    } catch {
      if (seq === fuelSeq.current) setFuel({ total: 0, count: 0 });
    }
  }, [accessToken, vehicleId]);

  // Runs on each focus, so the list is fresh after coming back from the form, and again if the
  // token or the vehicle changes while the screen is in focus.
  useFocusEffect(
    useCallback(() => {
      // Skeletons only until the first list; later visits refresh in place.
      void loadRecords(loadedRef.current ? 'quiet' : 'first');
      void loadFuelTotals();
      // The name is asked for until one has arrived, then kept in the ref. A failure is ignored
      // because the title can do without it.
      if (accessToken && !nameRef.current) {
        getVehicle(accessToken, vehicleId)
          .then((vehicle) => {
            nameRef.current = vehicleDisplayName(vehicle);
            setVehicleName(nameRef.current);
          })
          .catch(() => undefined);
      }
    }, [loadRecords, loadFuelTotals, accessToken, vehicleId]),
  );

  // Sorted once here; the group filters below keep that order, so they need no sort of their own.
  const expenses = useMemo(() => sortExpenses(records), [records]);
  const expensesTotal = useMemo(() => sumCosts(expenses), [expenses]);
  const groups = useMemo(
    () =>
      getExpenseGroups(locale).map((meta) => {
        // Groups are compared by the inferred code, the same test as `groupItems` uses, so a
        // group's count in the overview matches the rows of its history.
        const items = expenses.filter((record) => inferExpenseGroup(record) === meta.code);
        return { meta, count: items.length, total: sumCosts(items) };
      }),
    [expenses, locale],
  );
  const groupItems = useMemo(
    () => (groupMode ? expenses.filter((record) => inferExpenseGroup(record) === group) : []),
    [expenses, group, groupMode],
  );

  // Opened on one expense (an alert) without a group: show that expense's group instead of the overview.
  const reached = useRef(false);
  // Waits for `loaded`, since the group can only be inferred from the record itself. An id that is
  // not in the list leaves the overview as it is.
  useEffect(() => {
    if (groupMode || initialMaintenanceId == null || !loaded || reached.current) return;
    const target = expenses.find((record) => record.id === initialMaintenanceId);
    if (!target) return;
    // Set before navigating, so that another run of the effect cannot replace the route twice.
    reached.current = true;
    // A replacement, not a push: going back must not land on an overview that would redirect
    // again. The new route carries a group, which stops this effect there.
    navigation.replace('VehicleMaintenance', { vehicleId, expenseGroup: inferExpenseGroup(target), initialMaintenanceId });
  }, [groupMode, initialMaintenanceId, loaded, expenses, navigation, vehicleId]);

  // Without a record the form opens for a new expense. The group is passed only from a group's
  // history; the overview leaves it out.
  const openForm = useCallback(
    (record?: MaintenanceRecord) =>
      navigation.navigate('VehicleMaintenanceForm', {
        vehicleId,
        ...(record ? { maintenanceId: record.id } : {}),
        ...(groupMode ? { expenseGroup: group } : {}),
      }),
    [navigation, vehicleId, groupMode, group],
  );

  // The row stays disabled through both the deletion and the reload, because `busyId` is cleared
  // only after `loadRecords` ends. A failed deletion skips the reload and leaves the list as it
  // was.
  const removeExpense = useCallback(
    async (record: MaintenanceRecord) => {
      if (!accessToken) return;
      setBusyId(record.id);
      try {
        await deleteMaintenance(accessToken, record.id);
        await loadRecords('pull');
      } catch (error) {
        setErrorText(getServerUpdateMessage(error, copy('serverUpdateNeeded'), copy('deleteUnavailable')));
      } finally {
        setBusyId(null);
      }
    },
    [accessToken, loadRecords, copy],
  );

  const openMenu = useCallback(
    (record: MaintenanceRecord) => {
      // `event_type` may be missing; an empty string then fills the menu's body and the "title" of
      // the confirmation.
      const title = record.event_type ?? '';
      showRecordMenu(t, {
        title: copy('menuTitle'),
        body: title,
        onEdit: () => openForm(record),
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { title }) },
        onDelete: () => void removeExpense(record),
      });
    },
    [t, copy, openForm, removeExpense],
  );

  // Stable between the screen's own state changes, so the memoised rows are not all redrawn for each.
  const renderExpense = useCallback(
    ({ item }: { item: MaintenanceRecord }) => (
      <ExpenseRow
        record={item}
        icon={groupGlyph(group)}
        moreLabel={copy('moreActions', { title: item.event_type ?? '' })}
        disabled={busyId === item.id}
        onOpen={openForm}
        onMenu={openMenu}
      />
    ),
    [group, copy, busyId, openForm, openMenu],
  );

  // In a group, the group's label. In the overview, the general title, followed by " · " and the
  // vehicle's name once that is known.
  const title = groupMode
    ? getExpenseGroupMeta(group, locale).label
    : vehicleName
      ? `${t('nav.expenses')} · ${vehicleName}`
      : t('nav.expenses');

  // `openForm` is wrapped so that no argument of the press can be taken for a record to edit.
  const addButton = (
    <AddPillButton label={t('common.add')} accessibilityLabel={groupMode ? copy('addCta') : undefined} onPress={() => openForm()} />
  );

  // A retry over a list already loaded keeps it on screen with the spinner; before any list, it
  // brings the skeletons back.
  const failureCard = errorText ? (
    <LoadFailureCard
      title={copy('loadError')}
      detail={errorText}
      retryLabel={copy('retry')}
      onRetry={() => void loadRecords(loaded ? 'pull' : 'first')}
    />
  ) : null;

  const skeletons = (
    <View style={styles.column} accessibilityLabel={copy('loading')}>
      <Skeleton height={84} />
      <Skeleton height={58} />
      <Skeleton height={58} />
    </View>
  );

  // The first card counts expenses without fuel and the last adds it: 200 of expenses and 1368.6
  // of fuel end in 1568.6. Group rows use `push` because their target is this same route:
  // `navigate` would change the parameters in place, leaving no overview to go back to.
  const overview =
    expenses.length === 0 ? (
      <EmptyState
        icon="donut-small"
        title={copy('emptyTitle')}
        subtitle={copy('emptyBody')}
        ctaLabel={copy('addCta')}
        onCtaPress={() => openForm()}
      />
    ) : (
      <>
        <View style={[styles.card, styles.totalCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <AppText type="caption" weight="semibold" tone="secondary" style={styles.caps}>
            {copy('expensesOnlyLabel').toLocaleUpperCase()}
          </AppText>
          <AppText type="display" weight="bold" ltr>
            {formatCurrency(expensesTotal)}
          </AppText>
        </View>
        {groups.map(({ meta, count, total }) => (
          <ListRow
            key={meta.code}
            icon={groupGlyph(meta.code)}
            title={meta.label}
            subtitle={copy('entriesCount', { count })}
            value={amountOrDash(total)}
            onPress={() => navigation.push('VehicleMaintenance', { vehicleId, expenseGroup: meta.code })}
          />
        ))}
        <ListRow
          icon="local-gas-station"
          title={copy('fuelLabel')}
          subtitle={copy('fuelCount', { count: fuel.count })}
          value={amountOrDash(fuel.total)}
          onPress={() => navigation.push('VehicleFuels', { vehicleId })}
        />
        <View style={[styles.card, styles.totalCard, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}>
          <AppText type="caption" weight="semibold" tone="accent" style={styles.caps}>
            {copy('totalLabel').toLocaleUpperCase()}
          </AppText>
          <AppText type="display" weight="bold" tone="accent" ltr>
            {formatCurrency(expensesTotal + fuel.total)}
          </AppText>
        </View>
      </>
    );

  // While loading, the group list is handed no records, so that its `empty` slot is drawn and can
  // hold the skeletons. The overview makes the same choice directly in its column.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        right={addButton}
      />
      {groupMode ? (
        <RecordList
          testID="expense-history"
          records={loading || !loaded ? [] : groupItems}
          renderItem={renderExpense}
          header={failureCard}
          empty={
            loading ? (
              skeletons
            ) : !loaded ? null : (
              <EmptyState
                icon={groupGlyph(group)}
                title={copy('emptyGroupTitle')}
                subtitle={copy('emptyGroupBody')}
                ctaLabel={copy('addCta')}
                onCtaPress={() => openForm()}
              />
            )
          }
          refreshing={refreshing}
          onRefresh={() => void loadRecords('pull')}
          // Rows of one line or two: two at a time within three screens measured best in the scroll bench.
          windowSize={3}
          maxToRenderPerBatch={2}
        />
      ) : (
        <PullToRefreshColumn refreshing={refreshing} onRefresh={() => void loadRecords('pull')}>
          {failureCard}
          {loading ? skeletons : !loaded ? null : overview}
        </PullToRefreshColumn>
      )}
    </View>
  );
}

/**
 * `onOpen` and `onMenu` take the record, so one stable function serves all rows. When `busyId`
 * changes, `renderExpense` is rebuilt, but `memo` lets only the rows whose `disabled` changed
 * redraw.
 */
type ExpenseRowProps = {
  record: MaintenanceRecord;
  icon: IconName;
  moreLabel: string;
  disabled: boolean;
  onOpen: (record: MaintenanceRecord) => void;
  onMenu: (record: MaintenanceRecord) => void;
};

/** An expense of a group: a tap opens it; a long press, the "more" button or a right click opens its menu. */
const ExpenseRow = memo(function ExpenseRow({ record, icon, moreLabel, disabled, onOpen, onMenu }: ExpenseRowProps) {
  // Dates and distances stay left to right inside an Arabic line.
  const parts = [isolateLtr(formatDate(record.service_date)), isolateLtr(`${formatNumber(record.odometer ?? 0)} km`)];
  // The provider is optional, and left out it leaves no trailing dot: the line is then just the
  // date and the distance joined by " · ".
  if (record.provider_name) parts.push(record.provider_name);
  return (
    <View style={styles.recordLine}>
      <View style={styles.flex}>
        <ListRow
          icon={icon}
          title={record.event_type ?? ''}
          subtitle={parts.join(' · ')}
          value={formatCurrency(record.cost_amount ?? 0)}
          disabled={disabled}
          onPress={() => onOpen(record)}
          onLongPress={() => onMenu(record)}
        />
      </View>
      <RecordMenuButton label={moreLabel} disabled={disabled} onPress={() => onMenu(record)} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  totalCard: { alignItems: 'flex-end' },
  caps: { letterSpacing: 0.8 },
  recordLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
});
