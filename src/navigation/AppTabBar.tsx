/*
 * Draws the bottom bar of the main tabs: two tabs, a raised fill-up button, two more tabs, and a
 * sheet of quick-add entries. Tab presses go through the `navigation` prop of the tab navigator,
 * while forms open on the root stack through `rootNavigation`. The fill-up button and the
 * quick-add rows that need a vehicle share `openFormWithVehicle`, which resolves the default
 * vehicle first and falls back to the vehicle form when there is none. A long press on the fill-up
 * button, or the matching accessibility action, opens the sheet.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResolveDefaultVehicle } from '@/features/vehicles/defaultVehicle';
import { useI18n, type TranslationKey } from '@/i18n';
import { AppText, elevation, Icon, shadowStyle, spacing, useTheme, type IconName } from '@/theme';
import { ListRow, PressableScale, Sheet } from '@/ui';

import { TabIcon } from './TabIcon';
import type { MainTabParamList, RootStackParamList, VehicleFormRoute } from './types';

/**
 * Keyed by route name, so a tab added to `MainTabParamList` does not compile until it has an icon
 * and a label here.
 */
const TABS: Record<keyof MainTabParamList, { icon: IconName; label: TranslationKey }> = {
  HomeTab: { icon: 'home', label: 'tab.home' },
  VehiclesTab: { icon: 'directions-car', label: 'tab.vehicles' },
  ExpensesTab: { icon: 'donut-small', label: 'tab.expenses' },
  SettingsTab: { icon: 'settings', label: 'tab.settings' },
};

/**
 * The route doubles as the React key of its row, so two entries cannot share one. 'VehicleCreate'
 * is the one route here that opens without a vehicle id.
 */
const QUICK_ADD: { icon: IconName; label: TranslationKey; route: VehicleFormRoute | 'VehicleCreate' }[] = [
  { icon: 'donut-small', label: 'quickAdd.expense', route: 'VehicleMaintenanceForm' },
  { icon: 'description', label: 'quickAdd.document', route: 'VehicleDocumentForm' },
  { icon: 'event-repeat', label: 'quickAdd.planning', route: 'VehiclePlanningForm' },
  { icon: 'directions-car', label: 'quickAdd.vehicle', route: 'VehicleCreate' },
];

/**
 * Half of it is the corner radius, 27 for 54, which makes the button a circle.
 */
const FUEL_BUTTON_SIZE = 54;

export function AppTabBar({ state, navigation }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The forms sit on the root stack, above the tabs, so this one carries the root's parameter
  // types.
  const rootNavigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  // A ref, not state: a second press in the same frame must already see the first one running.
  const opening = useRef(false);

  const resolveDefaultVehicle = useResolveDefaultVehicle();

  // Opens `route` for the default vehicle: vehicle 7 gives { vehicleId: 7 }. Errors are caught
  // inside, so callers can drop the promise with `void` without an unhandled rejection.
  const openFormWithVehicle = useCallback(
    async (route: VehicleFormRoute) => {
      // Leaves before the vehicle is looked up, so a double press neither repeats the lookup nor
      // opens the form twice.
      if (opening.current) return;
      opening.current = true;
      try {
        const vehicle = await resolveDefaultVehicle();
        if (vehicle) rootNavigation.navigate(route, { vehicleId: vehicle.id });
        // A first fill-up needs a vehicle first: once it is saved, its fill-up form opens.
        else rootNavigation.navigate('VehicleCreate', route === 'VehicleFuelForm' ? { then: route } : undefined);
      } catch {
        // Nothing opens; the user may simply press again.
      } finally {
        // Runs after success and failure alike; a flag left set by a failed lookup would block
        // every later press.
        opening.current = false;
      }
    },
    [rootNavigation, resolveDefaultVehicle],
  );

  // Draws the tab at this position in the navigator's own order. The bar asks for 0 to 3, so the
  // navigator must register at least four tabs, and a fifth would not be drawn. It is a plain
  // function called during render, not a component, so it must not use hooks.
  const renderTab = (routeIndex: number) => {
    const route = state.routes[routeIndex];
    const tab = TABS[route.name as keyof MainTabParamList];
    const focused = state.index === routeIndex;
    const tint = focused ? colors.accent : colors.textMuted;
    const label = t(tab.label);
    const onPress = () => {
      // The tab already shown does nothing: its stack pops to its first screen on a tabPress nobody prevents.
      if (focused) return;
      // A custom bar has to emit `tabPress` itself. A listener may call preventDefault, and then
      // the tab does not change.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    return (
      <PressableScale
        key={route.key}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: focused }}
        // The web has no selected button: the shown tab is the current page there.
        aria-current={focused ? 'page' : undefined}
        onPress={onPress}
        style={styles.tab}
      >
        <TabIcon name={tab.icon} focused={focused} color={tint} />
        <AppText type="caption" weight={focused ? 'semibold' : 'medium'} color={tint} numberOfLines={1}>
          {label}
        </AppText>
      </PressableScale>
    );
  };

  const fuelLabel = t('tab.fuelAction');
  const quickAddTitle = t('quickAdd.title');

  // The bottom padding is the larger of the inset and `spacing.sm`, plus `spacing.sm` again: with
  // an inset of 0 it is twice `spacing.sm`, so the labels keep off the screen edge on devices
  // without an inset.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          paddingBottom: Math.max(insets.bottom, spacing.sm) + spacing.sm,
        },
      ]}
    >
      {renderTab(0)}
      {renderTab(1)}
      <View style={styles.fuelSlot}>
        <PressableScale
          pressedScale={0.94}
          accessibilityRole="button"
          accessibilityLabel={fuelLabel}
          accessibilityActions={[{ name: 'longpress', label: quickAddTitle }]}
          onAccessibilityAction={(event) => {
            // The long press offered as a named action, so the sheet can also be reached from a
            // screen reader.
            if (event.nativeEvent.actionName === 'longpress') setQuickAddOpen(true);
          }}
          onPress={() => void openFormWithVehicle('VehicleFuelForm')}
          onLongPress={() => setQuickAddOpen(true)}
          style={styles.fuelPressable}
        >
          <View
            style={[
              styles.fuelButton,
              shadowStyle(elevation.fab),
              { backgroundColor: colors.accent, borderColor: colors.bg },
            ]}
          >
            <Icon name="local-gas-station" size={26} color={colors.onAccent} />
          </View>
          <AppText type="caption" weight="semibold" tone="primary" numberOfLines={1}>
            {fuelLabel}
          </AppText>
        </PressableScale>
      </View>
      {renderTab(2)}
      {renderTab(3)}

      <Sheet visible={quickAddOpen} onClose={() => setQuickAddOpen(false)} title={quickAddTitle}>
        <AppText type="heading" weight="bold" accessibilityRole="header" style={styles.sheetTitle}>
          {quickAddTitle}
        </AppText>
        <View style={styles.sheetRows}>
          {QUICK_ADD.map((entry) => (
            <ListRow
              key={entry.route}
              icon={entry.icon}
              title={t(entry.label)}
              onPress={() => {
                // Closed first: the bar stays mounted under the form, so an open sheet would still
                // be there on the way back.
                setQuickAddOpen(false);
                // No lookup and no params here, so no follow-up form is asked for after the save,
                // unlike a fill-up without a vehicle.
                if (entry.route === 'VehicleCreate') rootNavigation.navigate('VehicleCreate');
                else void openFormWithVehicle(entry.route);
              }}
            />
          ))}
        </View>
      </Sheet>
    </View>
  );
}

/**
 * The negative margin of the fill-up button first cancels the bar's top padding of `spacing.sm`,
 * then lifts the button 24 further. Change that padding and this margin together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-start', borderTopWidth: 1, paddingTop: spacing.sm },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 44 },
  fuelSlot: { flex: 1, alignItems: 'center' },
  fuelPressable: { alignItems: 'center', gap: 2, marginTop: -24 - spacing.sm },
  fuelButton: {
    width: FUEL_BUTTON_SIZE,
    height: FUEL_BUTTON_SIZE,
    borderRadius: FUEL_BUTTON_SIZE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { marginBottom: spacing.md },
  sheetRows: { gap: spacing.sm },
});
