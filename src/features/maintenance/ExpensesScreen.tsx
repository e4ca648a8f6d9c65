/*
 * Lists the signed-in user's vehicles, each row opening that vehicle's expenses over in the
 * vehicles tab. Every focus of the tab, a pull or a retry runs the same `load`, which needs an
 * access token and numbers its requests so that an outdated answer is dropped. What is drawn
 * follows from two states: `vehicles`, null until a first answer or failure, and `failed`, which
 * puts a retry card above whatever list is still held.
 */
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/AuthProvider';
import type { Vehicle } from '@/features/vehicles/types';
import { listVehicles } from '@/features/vehicles/vehicleApi';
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
  const { session } = useAuth();
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = session?.tokens.access_token ?? null;
  // Null means no answer yet and draws skeletons; an empty array means the wait is over, and then
  // `failed` decides between the empty state and the failure card alone.
  const [vehicles, setVehicles] = useState<Vehicle[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const copy = useCopy(expensesTabCopy);
  // The number of the newest request, kept in a ref because changing it must not cause a render.
  const loadSeq = useRef(0);

  // A failed load says so and offers a retry: an empty state would tell an owner with cars that they have none.
  const load = useCallback(async () => {
    if (!accessToken) return;
    // If the focus load takes 1 and a pull takes 2 before it answers, load 1 finds 1 !== 2 and
    // writes nothing, whether it succeeded or failed.
    const seq = ++loadSeq.current;
    try {
      const envelope = await listVehicles(accessToken, 1, VEHICLES_PAGE_SIZE);
      if (seq !== loadSeq.current) return;
      setVehicles(Array.isArray(envelope?.data) ? envelope.data : []);
      setFailed(false);
    } catch {
      if (seq !== loadSeq.current) return;
      setFailed(true);
      // Vehicles already shown survive a failed refresh; only a null becomes an empty array, which
      // ends the skeletons.
      setVehicles((shown) => shown ?? []);
    }
  }, [accessToken]);

  // The inner `useCallback` is required: with a new function on each render the effect would run
  // again after each state change that `load` makes, and so load without end.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // `load` catches its own request failures, so the spinner is also cleared after a failed
  // refresh.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const open = (vehicle: Vehicle) =>
    // `initial: false` keeps the vehicles list beneath, so going back stays in the vehicles tab.
    navigation.navigate('VehiclesTab', { screen: 'VehicleMaintenance', params: { vehicleId: vehicle.id }, initial: false });

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.accent} colors={[colors.accent]} />
      }
    >
      <View style={styles.column}>
        <AppText type="title" weight="bold" accessibilityRole="header">
          {t('tab.expenses')}
        </AppText>
        {failed ? (
          <LoadFailureCard title={copy('loadError')} retryLabel={copy('retry')} onRetry={() => void load()} />
        ) : null}
        {vehicles === null ? (
          <>
            <Skeleton height={56} />
            <Skeleton height={56} />
          </>
        ) : vehicles.length === 0 ? (
          failed ? null : (
            <EmptyState icon="directions-car" title={t('expenses.emptyTitle')} subtitle={t('expenses.emptySubtitle')} />
          )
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
