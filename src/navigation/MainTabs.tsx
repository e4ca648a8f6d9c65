/*
 * Builds the four tabs of the signed-in app, each with a native stack of its own, and leaves the
 * drawing of the bar to `AppTabBar`. Since each tab owns its stack, moving to another tab does not
 * disturb the screens already opened in the first. Titles are looked up while rendering, so they
 * follow a change of language.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { statsEntryCopy } from '@/features/stats/statsEntryCopy';
import { useCopy, useI18n } from '@/i18n';

import { AppTabBar } from './AppTabBar';
import {
  ExpensesScreen,
  HomeScreen,
  VehicleDetailsScreen,
  VehicleDocumentsScreen,
  VehicleFuelsScreen,
  VehicleMaintenanceScreen,
  VehiclePlanningScreen,
  VehiclesScreen,
  VehicleStatsScreen,
} from './routeScreens';
import { LanguageScreen, SettingsScreen } from './splitScreens';
import type {
  ExpensesStackParamList,
  HomeStackParamList,
  MainTabParamList,
  SettingsStackParamList,
  VehiclesStackParamList,
} from './types';
import { useStackScreenOptions } from './useStackScreenOptions';

/**
 * Created once at module level. Created inside a component, they would be new component types at
 * each render, and React would remount the screens and lose their state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const VehiclesStack = createNativeStackNavigator<VehiclesStackParamList>();
const ExpensesStack = createNativeStackNavigator<ExpensesStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

/** Tab-stack screens draw their own headers; only those that ask for one get the stack's. */
function useTabStackOptions() {
  const shared = useStackScreenOptions();
  // `headerShown` comes after the spread so that it wins over the shared value. The memo keeps the
  // same object until the shared options change.
  return useMemo(() => ({ ...shared, headerShown: false }), [shared]);
}

function HomeTabStack() {
  const screenOptions = useTabStackOptions();
  const { t } = useI18n();
  return (
    <HomeStack.Navigator screenOptions={screenOptions}>
      <HomeStack.Screen name="Home" component={HomeScreen} options={{ title: t('nav.home') }} />
    </HomeStack.Navigator>
  );
}

/**
 * 'Vehicles' is listed first and is therefore the stack's initial screen. Navigation from outside
 * that wants the list beneath a deeper screen has to pass `initial: false`.
 */
function VehiclesTabStack() {
  const screenOptions = useTabStackOptions();
  const { t } = useI18n();
  // A function despite its name: it takes a key of the stats copy table, which is separate from
  // the keys `t` knows.
  const statsTitle = useCopy(statsEntryCopy);
  return (
    <VehiclesStack.Navigator screenOptions={screenOptions}>
      <VehiclesStack.Screen name="Vehicles" component={VehiclesScreen} options={{ title: t('vehicles.title') }} />
      <VehiclesStack.Screen name="VehicleDetails" component={VehicleDetailsScreen} options={{ title: t('nav.vehicleDetails') }} />
      <VehiclesStack.Screen name="VehicleDocuments" component={VehicleDocumentsScreen} options={{ title: t('nav.documents') }} />
      <VehiclesStack.Screen name="VehicleFuels" component={VehicleFuelsScreen} options={{ title: t('nav.fuel') }} />
      <VehiclesStack.Screen name="VehiclePlanning" component={VehiclePlanningScreen} options={{ title: t('nav.planning') }} />
      <VehiclesStack.Screen name="VehicleMaintenance" component={VehicleMaintenanceScreen} options={{ title: t('nav.expenses') }} />
      <VehiclesStack.Screen name="VehicleStats" component={VehicleStatsScreen} options={{ title: statsTitle('title') }} />
    </VehiclesStack.Navigator>
  );
}

function ExpensesTabStack() {
  const screenOptions = useTabStackOptions();
  const { t } = useI18n();
  return (
    <ExpensesStack.Navigator screenOptions={screenOptions}>
      <ExpensesStack.Screen name="Expenses" component={ExpensesScreen} options={{ title: t('tab.expenses') }} />
    </ExpensesStack.Navigator>
  );
}

/**
 * Screen options take precedence over the navigator's, so `headerShown: true` gives the language
 * screen the stack header that the shared options turn off.
 */
function SettingsTabStack() {
  const screenOptions = useTabStackOptions();
  const { t } = useI18n();
  return (
    <SettingsStack.Navigator screenOptions={screenOptions}>
      <SettingsStack.Screen name="Settings" component={SettingsScreen} options={{ title: t('tab.settings') }} />
      <SettingsStack.Screen
        name="Language"
        component={LanguageScreen}
        options={{ headerShown: true, title: t('nav.language') }}
      />
    </SettingsStack.Navigator>
  );
}

/**
 * The order of the screens matters: `AppTabBar` draws them by index, 0 and 1 left of the fill-up
 * button, 2 and 3 right of it. The tab navigator's own header is off, otherwise it would sit above
 * the headers of the stacks and screens inside.
 */
export function MainTabs() {
  const { t } = useI18n();
  return (
    <Tab.Navigator tabBar={(props) => <AppTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="HomeTab" component={HomeTabStack} options={{ title: t('tab.home') }} />
      <Tab.Screen name="VehiclesTab" component={VehiclesTabStack} options={{ title: t('tab.vehicles') }} />
      <Tab.Screen name="ExpensesTab" component={ExpensesTabStack} options={{ title: t('tab.expenses') }} />
      <Tab.Screen name="SettingsTab" component={SettingsTabStack} options={{ title: t('tab.settings') }} />
    </Tab.Navigator>
  );
}
