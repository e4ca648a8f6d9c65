/*
 * Lists one vehicle's planning records under two tabs, upcoming and history, and lets the user
 * add, edit, archive or delete them. The outer component only turns the route's vehicleId into a
 * key; the inner one holds the chosen tab, which decides the list query, the scope of a failure
 * and the menu entries. Records from that query are filtered, sorted and drawn as cards, whose
 * menu leads back to openForm or runAction. A refused action is reported and shown above the list,
 * ahead of a load error.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { useActionFailure } from '@/core/query/useActionFailure';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useVehicleQuery } from '@/features/vehicles/queries';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { spacing, useTheme } from '@/theme';
import { EmptyState, LoadFailureCard, ScreenHeader, SegmentedSwitch, Skeleton, useRecordMenu } from '@/ui';

import { isPlanningMaintenance } from './expenseGroups';
import { AddPillButton, RecordList } from './ListParts';
import { planningTitle, sortPlanningItems } from './maintenanceLists';
import { PlanningCard } from './PlanningCard';
import { planningListCopy } from './planningListCopy';
import { useMaintenanceAction, useMaintenanceListQuery } from './queries';
import type { MaintenanceRecord } from './types';

type Props = VehiclesTabScreenProps<'VehiclePlanning'>;
/**
 * These strings are both the action sent with the mutation and the kind of a reported failure,
 * from which failureText picks its wording.
 */
type PlanningAction = 'archive' | 'delete';

export function VehiclePlanningScreen({ navigation, route }: Props) {
  const { vehicleId } = route.params;
  // The tab and the busy item belong to the vehicle: another vehicle in the same screen starts afresh.
  return <PlanningList key={vehicleId} navigation={navigation} vehicleId={vehicleId} />;
}

function PlanningList({ navigation, vehicleId }: { navigation: Props['navigation']; vehicleId: number }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(planningListCopy);
  const [history, setHistory] = useState(false);
  // Each tab has its own reading: an answer for the other one never shows under this one.
  const tab = history ? 'history' : 'current';
  const list = useMaintenanceListQuery(vehicleId, tab);
  const vehicle = useVehicleQuery(vehicleId);
  const { mutate: changeItem, isPending: changing, variables: changed } = useMaintenanceAction(vehicleId);
  const { failure, report } = useActionFailure<PlanningAction>(list, tab);
  useFocusRefetch(list, vehicle);
  const { refreshing, onRefresh } = usePullRefresh(list);

  // Pressing the tab already shown stops here and reads nothing again. On a real change the
  // vehicle is read again too, because the cards are drawn with its odometer.
  const chooseTab = (next: 'upcoming' | 'history') => {
    if ((next === 'history') === history) return;
    setHistory(next === 'history');
    void vehicle.refetch();
  };

  // The list mixes planning items with expenses, so the expenses are dropped before sorting.
  // Keying on list.data keeps the same array through renders that bring no new answer.
  const items = useMemo(() => sortPlanningItems((list.data ?? []).filter(isPlanningMaintenance)), [list.data]);
  const vehicleOdometer = typeof vehicle.data?.odometer === 'number' ? vehicle.data.odometer : 0;
  // The mutation keeps its last input after it ends, so the id counts only while one is running;
  // otherwise the last card would stay busy.
  const busyId = changing ? (changed?.recordId ?? null) : null;
  // Nothing shown yet for this tab: placeholders while it is read, again on a retry.
  const firstLoad = list.data === undefined && (list.isPending || list.isFetching);
  // An empty string means no failure card. A refused action outranks a failed read, and both give
  // way to the placeholders of a first load: retrying a failed first read makes isFetching true
  // with no data, so the card goes until the answer comes.
  const failureText = firstLoad
    ? ''
    : failure
      ? failureMessage(failure.error, copy(failure.kind === 'archive' ? 'archiveUnavailable' : 'deleteUnavailable'))
      : list.isError
        ? failureMessage(list.error, copy('loadError'))
        : '';

  // Without an item the planningId key is left out altogether. Buttons for a new item call this
  // through an arrow function, since a press event passed as the first argument would be taken for
  // a record.
  const openForm = useCallback(
    (item?: MaintenanceRecord) => navigation.navigate('VehiclePlanningForm', { vehicleId, ...(item ? { planningId: item.id } : {}) }),
    [navigation, vehicleId],
  );

  // The action is passed on to report, so that a refusal can say whether archiving or deleting
  // failed.
  const runAction = useCallback(
    (item: MaintenanceRecord, action: PlanningAction) =>
      changeItem({ recordId: item.id, action }, { onError: (error) => report(action, error) }),
    [changeItem, report],
  );

  const menu = useRecordMenu();
  const { open: showMenu } = menu;
  // Archiving is offered on the upcoming tab only and asks in an alert of its own, while deleting
  // hands its question to the menu as confirmDelete. Leaving history out of the dependencies would
  // keep the other tab's entries.
  const openMenu = useCallback(
    (item: MaintenanceRecord) => {
      const title = planningTitle(item);
      showMenu({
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
                    { text: copy('archiveAction'), onPress: () => runAction(item, 'archive') },
                  ]),
              },
            ],
        confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { title }) },
        onDelete: () => runAction(item, 'delete'),
      });
    },
    [t, showMenu, copy, history, openForm, runAction],
  );

  // Stable between the screen's own state changes, so the memoised cards are not all redrawn for each.
  const renderItem = useCallback(
    ({ item }: { item: MaintenanceRecord }) => (
      <PlanningCard
        item={item}
        vehicleOdometer={vehicleOdometer}
        inHistory={history}
        busy={busyId === item.id}
        onOpen={openForm}
        onMenu={openMenu}
      />
    ),
    [vehicleOdometer, history, busyId, openForm, openMenu],
  );

  const vehicleName = vehicle.data ? vehicleDisplayName(vehicle.data) : '';
  // Until the vehicle is read, or when it has no display name, the title is the plain screen name
  // without the separator.
  const title = vehicleName ? `${t('nav.planning')} · ${vehicleName}` : t('nav.planning');

  // The empty slot is settled in order: placeholders on a first load, nothing while a failure
  // shows, then the tab's own empty state. Testing the failure before the empty state matters, or
  // a failed read would claim that nothing is planned. Retry and pull share onRefresh.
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
        records={list.data ? items : []}
        renderItem={renderItem}
        header={
          failureText ? (
            <LoadFailureCard title={copy('loadError')} detail={failureText} retryLabel={copy('retry')} onRetry={onRefresh} />
          ) : null
        }
        empty={
          firstLoad ? (
            <View style={styles.column} accessibilityLabel={copy('loading')}>
              <Skeleton height={104} />
              <Skeleton height={88} />
              <Skeleton height={104} />
            </View>
          ) : failureText || list.isError ? null : history ? (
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
        onRefresh={onRefresh}
        // Tall cards, each with its bar filling in: one at a time within five screens measured best in the
        // scroll bench (two at a time within three screens gave three times the long tasks).
        windowSize={5}
        maxToRenderPerBatch={1}
      />
      {menu.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, alignItems: 'center' },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
});
