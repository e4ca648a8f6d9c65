import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useFirstVehiclesQuery } from '@/features/vehicles/queries';
import type { Vehicle } from '@/features/vehicles/types';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { useCopy, useI18n } from '@/i18n';
import type { ExpensesStackParamList, MainTabParamList } from '@/navigation/types';
import { AppText, spacing, useTheme } from '@/theme';
import { EmptyState, ListRow, LoadFailureCard, Skeleton } from '@/ui';

import { expensesTabCopy } from './expensesTabCopy';

type ExpensesScreenProps = CompositeScreenProps<
  NativeStackScreenProps<ExpensesStackParamList, 'Expenses'>,
  BottomTabScreenProps<MainTabParamList>
>;

/**
 * The size of the one page `load` asks for: page 1, up to 50 vehicles.
 */
const VEHICLES_PAGE_SIZE = 50;

/** The expenses tab: the user's vehicles, each leading to its expenses overview in the vehicles tab. */
export function ExpensesScreen({ navigation }: ExpensesScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const copy = useCopy(expensesTabCopy);
  const list = useFirstVehiclesQuery(VEHICLES_PAGE_SIZE);
  useFocusRefetch(list);
  const { refreshing, onRefresh } = usePullRefresh(list);
  const vehicles = list.data;
  // Placeholders until a first answer, and again while a failed first read is tried once more.
  const firstLoad = vehicles === undefined && (list.isPending || list.isFetching);

  const open = (vehicle: Vehicle) =>
    // `initial: false` keeps the vehicles list beneath, so going back stays in the vehicles tab.
    navigation.navigate('VehiclesTab', { screen: 'VehicleMaintenance', params: { vehicleId: vehicle.id }, initial: false });

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
      }
    >
      <View style={styles.column}>
        <AppText type="title" weight="bold" accessibilityRole="header">
          {t('tab.expenses')}
        </AppText>
        {/* A failed load says so and offers a retry: an empty state would tell an owner with cars that they have none. */}
        {list.isError && !firstLoad ? <LoadFailureCard title={copy('loadError')} retryLabel={copy('retry')} onRetry={onRefresh} /> : null}
        {firstLoad ? (
          <>
            <Skeleton height={56} />
            <Skeleton height={56} />
          </>
        ) : !vehicles ? null : vehicles.length === 0 ? (
          list.isError ? null : <EmptyState icon="directions-car" title={t('expenses.emptyTitle')} subtitle={t('expenses.emptySubtitle')} />
        ) : (
          vehicles.map((vehicle) => (
            <ListRow
              key={vehicle.id}
              icon="donut-small"
              title={vehicleDisplayName(vehicle)}
              subtitle={t('expenses.rowSubtitle')}
              onPress={() => open(vehicle)}
            />
          ))
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
});
