/*
 * Shows what a vehicle costs, either as an overview of its expense groups and fuel or, when the
 * route names a group, as the list of that group's expenses. Both views derive from one query: its
 * records are sorted once, then filtered and summed in memos. Opening a group pushes this same
 * screen with the group set, so going back returns to the overview. Deletions pass from the record
 * menu through a mutation whose failure shares the card used for a failed load.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActionFailure } from '@/core/query/useActionFailure';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useFuelListQuery } from '@/features/fuel/queries';
import { useVehicleQuery } from '@/features/vehicles/queries';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { useCopy, useI18n } from '@/i18n';
import { spacing, useTheme } from '@/theme';
import { EmptyState, LoadFailureCard, ScreenHeader, Skeleton, useRecordMenu } from '@/ui';

import { getExpenseGroupMeta, getExpenseGroups, getServerUpdateMessage, inferExpenseGroup, toExpenseGroupCode, type ExpenseGroupCode } from './expenseGroups';
import { ExpenseRow, groupGlyph } from './ExpenseRow';
import { ExpensesOverview } from './ExpensesOverview';
import { AddPillButton, PullToRefreshColumn, RecordList } from './ListParts';
import { maintenanceHistoryCopy } from './maintenanceHistoryCopy';
import { fuelTotals, sortExpenses, sumCosts } from './maintenanceLists';
import { useMaintenanceAction, useMaintenanceListQuery } from './queries';
import type { MaintenanceRecord } from './types';

type Props = VehiclesTabScreenProps<'VehicleMaintenance'>;

/**
 * A single constant object, so the `fuel` memo returns the same reference each time there is
 * nothing to count.
 */
const NO_FUEL = { total: 0, count: 0 };

export function VehicleMaintenanceScreen({ navigation, route }: Props) {
  // The busy row and the expense to reach belong to the vehicle: another vehicle in the same screen starts afresh.
  return <VehicleExpenses key={route.params.vehicleId} navigation={navigation} params={route.params} />;
}

function VehicleExpenses({ navigation, params }: { navigation: Props['navigation']; params: Props['route']['params'] }) {
  const { vehicleId, expenseGroup: groupParam, initialMaintenanceId } = params;
  // Judged on the raw parameter, not on the resolved code: an unknown group code still opens the
  // list, under "autres", while a missing one opens the overview.
  const groupMode = !!groupParam;
  // A group code that is not one of the six stands for "autres", as its texts do.
  const group: ExpenseGroupCode = toExpenseGroupCode(groupParam) ?? 'autres';
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(maintenanceHistoryCopy);

  const list = useMaintenanceListQuery(vehicleId, 'current');
  const fuelList = useFuelListQuery(vehicleId);
  const vehicle = useVehicleQuery(vehicleId, { forName: true });
  // `variables` holds the arguments of the latest call, which is how the row being deleted is
  // found without separate state.
  const { mutate: changeRecord, isPending: removing, variables: removed } = useMaintenanceAction(vehicleId);
  const { failure, report } = useActionFailure<'delete'>(list);
  // The name is asked for again only while it is still unknown.
  useFocusRefetch(list, fuelList, { refetch: () => (vehicle.data ? Promise.resolve() : vehicle.refetch()) });
  // A pull reloads the records; the fuel totals follow the next visit.
  const { refreshing, onRefresh } = usePullRefresh(list);

  // Kept apart from `expenses` because undefined means not read yet, a distinction the `[]`
  // fallback erases. The placeholders and the empty state both depend on it.
  const records = list.data;
  const expenses = useMemo(() => sortExpenses(records ?? []), [records]);
  const expensesTotal = useMemo(() => sumCosts(expenses), [expenses]);
  // Walks the groups rather than the records, so a group without expenses keeps its entry with a
  // count of 0. With five expenses of which two are inferred as one group, that group's entry
  // counts 2.
  const groups = useMemo(
    () =>
      getExpenseGroups(locale).map((meta) => {
        const items = expenses.filter((record) => inferExpenseGroup(record) === meta.code);
        return { meta, count: items.length, total: sumCosts(items) };
      }),
    [expenses, locale],
  );
  // Filtering keeps the order of `sortExpenses`, so the list needs no sort of its own. The
  // overview skips the work and gets an empty array.
  const groupItems = useMemo(
    () => (groupMode ? expenses.filter((record) => inferExpenseGroup(record) === group) : []),
    [expenses, group, groupMode],
  );
  // A failed reading of the fill-ups shows none, without a message.
  const fuel = useMemo(() => (fuelList.isError || !fuelList.data ? NO_FUEL : fuelTotals(fuelList.data)), [fuelList.isError, fuelList.data]);

  // Opened on one expense (an alert) without a group: show that expense's group instead of the overview.
  const reached = useRef(false);
  // Runs again whenever the records change, so `reached` is set before navigating to keep a
  // refetch from replacing the screen twice. An expense that is not found leaves it false, and a
  // later load that contains it can still lead there.
  useEffect(() => {
    if (groupMode || initialMaintenanceId == null || !records || reached.current) return;
    const target = expenses.find((record) => record.id === initialMaintenanceId);
    if (!target) return;
    reached.current = true;
    // `replace` leaves no overview behind to go back to, which would only redirect again. The new
    // route carries a group, so the effect returns at its first test there even though the expense
    // id is passed along.
    navigation.replace('VehicleMaintenance', { vehicleId, expenseGroup: inferExpenseGroup(target), initialMaintenanceId });
  }, [groupMode, initialMaintenanceId, records, expenses, navigation, vehicleId]);

  // Without a record the form opens blank; with one it edits it. Buttons call it as `() =>
  // openForm()` so that a press event is never taken for a record. The group is sent only from a
  // group's list, resolved, so an unknown code arrives as "autres".
  const openForm = useCallback(
    (record?: MaintenanceRecord) =>
      navigation.navigate('VehicleMaintenanceForm', {
        vehicleId,
        ...(record ? { maintenanceId: record.id } : {}),
        ...(groupMode ? { expenseGroup: group } : {}),
      }),
    [navigation, vehicleId, groupMode, group],
  );

  // The error is handed to `report` and comes back as `failure`, which feeds the failure card.
  const removeExpense = useCallback(
    (record: MaintenanceRecord) =>
      changeRecord({ recordId: record.id, action: 'delete' }, { onError: (error) => report('delete', error) }),
    [changeRecord, report],
  );

  const menu = useRecordMenu();
  // Taken out on its own so that `openMenu` depends on this function and not on the whole `menu`
  // object, which also carries the sheet rendered below.
  const { open: showMenu } = menu;
  const openMenu = useCallback(
    (record: MaintenanceRecord) => {
      const title = record.event_type ?? '';
      showMenu({
        title: copy('menuTitle'),
        body: title,
        // The menu's actions close over the record it was opened for, so one sheet serves every
        // row.
        onEdit: () => openForm(record),
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { title }) },
        onDelete: () => removeExpense(record),
      });
    },
    [showMenu, copy, openForm, removeExpense],
  );

  // The pending flag must be tested first: a mutation keeps its last `variables` after it settles,
  // and the row would otherwise stay disabled. When the value changes, `renderExpense` changes too
  // and the mounted rows are drawn again.
  const busyId = removing ? (removed?.recordId ?? null) : null;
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

  const vehicleName = vehicle.data ? vehicleDisplayName(vehicle.data) : '';
  // The vehicle's name is added only once it is known, so the overview's title starts as the plain
  // label without a dangling separator. A group's title never waits for it.
  const title = groupMode
    ? getExpenseGroupMeta(group, locale).label
    : vehicleName
      ? `${t('nav.expenses')} · ${vehicleName}`
      : t('nav.expenses');

  // Nothing shown yet: placeholders while the records are read, again on a retry.
  const firstLoad = records === undefined && (list.isPending || list.isFetching);
  // The order sets what is reported: nothing during the first load, then a failed deletion, then a
  // failed reading. A deletion failure therefore hides a list error that is present at the same
  // time.
  const failureText = firstLoad
    ? ''
    : failure
      ? getServerUpdateMessage(failure.error, copy('serverUpdateNeeded'), copy('deleteUnavailable'))
      : list.isError
        ? getServerUpdateMessage(list.error, copy('serverUpdateNeeded'), copy('loadError'))
        : '';
  // A failure is shown alone: the records already on screen stay under it, an empty state does not.
  const showEmpty = !failureText;

  // Its retry is the same function as the pull, so it reloads the records; it does not repeat a
  // deletion that failed.
  const failureCard = failureText ? (
    <LoadFailureCard title={copy('loadError')} detail={failureText} retryLabel={copy('retry')} onRetry={onRefresh} />
  ) : null;

  // Used by both views, and wrapped in its own column because the group list's content has no gap
  // between children.
  const skeletons = (
    <View style={styles.column} accessibilityLabel={copy('loading')}>
      <Skeleton height={84} />
      <Skeleton height={58} />
      <Skeleton height={58} />
    </View>
  );

  // After a failure, the overview stays only if there are expenses to show, while the group list
  // keeps its rows and drops just the empty state. The menu's sheet is rendered last, outside both
  // views, so either one can be on screen with it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        right={
          <AddPillButton label={t('common.add')} accessibilityLabel={groupMode ? copy('addCta') : undefined} onPress={() => openForm()} />
        }
      />
      {groupMode ? (
        <RecordList
          testID="expense-history"
          records={records ? groupItems : []}
          renderItem={renderExpense}
          header={failureCard}
          empty={
            firstLoad ? (
              skeletons
            ) : records && showEmpty ? (
              <EmptyState
                icon={groupGlyph(group)}
                title={copy('emptyGroupTitle')}
                subtitle={copy('emptyGroupBody')}
                ctaLabel={copy('addCta')}
                onCtaPress={() => openForm()}
              />
            ) : null
          }
          refreshing={refreshing}
          onRefresh={onRefresh}
          // Rows of one line or two: two at a time within three screens measured best in the scroll bench.
          windowSize={3}
          maxToRenderPerBatch={2}
        />
      ) : (
        <PullToRefreshColumn refreshing={refreshing} onRefresh={onRefresh}>
          {failureCard}
          {firstLoad ? (
            skeletons
          ) : records && (showEmpty || expenses.length > 0) ? (
            <ExpensesOverview
              expenseCount={expenses.length}
              expensesTotal={expensesTotal}
              groups={groups}
              fuel={fuel}
              onAdd={() => openForm()}
              onOpenGroup={(code) => navigation.push('VehicleMaintenance', { vehicleId, expenseGroup: code })}
              onOpenFuel={() => navigation.push('VehicleFuels', { vehicleId })}
              onOpenStats={() => navigation.push('VehicleStats', { vehicleId })}
            />
          ) : null}
        </PullToRefreshColumn>
      )}
      {menu.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
});
