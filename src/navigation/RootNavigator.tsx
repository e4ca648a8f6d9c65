/*
 * Chooses between the loading screen, the sign-in screen and the signed-in app, and mounts the
 * navigation container around the last two. The session decides which root screens exist, so
 * signing in or out swaps them without a navigate call. A hook beside it ties tapped alert
 * notifications to navigation for as long as a user is signed in. The container is bound to the
 * shared `navigationRef`, through which code outside the screens can navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { appConfig } from '@/core/api/appConfig';
import { useAuth } from '@/core/auth/AuthProvider';
import {
  configureAlertNotificationPresentation,
  ensureAlertNotificationsReady,
  subscribeToAlertNotificationResponses,
} from '@/features/dashboard/alertNotifications';
import { useI18n } from '@/i18n';

import { openAlertNotification } from './alertNavigation';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { SessionLoadingScreen } from './SessionLoadingScreen';
import {
  DocumentFormScreen,
  FuelFormScreen,
  ImportScreen,
  MaintenanceFormScreen,
  PlanningFormScreen,
  VehicleCreateScreen,
} from './splitScreens';
import { AuthScreen, MainTabs, useStartScreenReady } from './startScreens';
import type { RootStackParamList } from './types';
import { useModalFormDialogs } from './useModalFormDialogs';
import { useNavigationTheme } from './useNavigationTheme';
import { useStackScreenOptions } from './useStackScreenOptions';

const RootStack = createNativeStackNavigator<RootStackParamList>();

// Addresses and browser history are a web matter; phones open screens from the app alone.
const webLinking = Platform.OS === 'web' ? linking : undefined;

const documentTitle = {
  // A screen titled 'X' gives 'X · ' and the app name; a missing or empty title gives the app name
  // alone.
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · ${appConfig.appName}` : appConfig.appName),
};

/** Opens the screen of each tapped alert notification while a user is signed in. */
function useAlertNotificationTaps() {
  const { session } = useAuth();
  // Read by callbacks that run after the render that made them: opening an alert may wait for the
  // container, and by then the user may have signed out.
  const signedIn = useRef(false);

  // Declared before the subscribing effect, so on mount the presentation is configured before any
  // response is handled.
  useEffect(() => configureAlertNotificationPresentation(), []);

  // Depends on the whole session, so a token renewal also drops the subscription and makes a new
  // one. The user id goes along so that a tap meant for another account can be told apart.
  useEffect(() => {
    const userId = session?.user?.id;
    // Set before the early return, so that signing out turns it to false as well.
    signedIn.current = userId != null;
    if (userId == null) return;
    const unsubscribe = subscribeToAlertNotificationResponses(
      (alert) => openAlertNotification(alert, () => signedIn.current),
      userId,
    );
    // Only an explicit false counts as off; a profile without the field is treated as on. A
    // failure is swallowed and leaves the subscription in place.
    if (session?.user.notifications_enabled !== false) {
      ensureAlertNotificationsReady().catch(() => undefined);
    }
    return unsubscribe;
  }, [session]);
}

/**
 * Every hook stands above the early return of the loading screen, which keeps their order the same
 * at each render. It also lets the tap subscription start while the loading screen is still shown.
 */
export function RootNavigator() {
  const { session, isRestoring } = useAuth();
  const { t, isRTL } = useI18n();
  const theme = useNavigationTheme();
  const screenOptions = useStackScreenOptions();
  useAlertNotificationTaps();
  useModalFormDialogs();
  // The loading screen stays until the first screen can draw; once the navigator is up it stays up, so an
  // address remembered while signed out survives the sign-in.
  const startScreenReady = useStartScreenReady(session != null);
  const [navigatorShown, setNavigatorShown] = useState(false);
  const canShowNavigator = !isRestoring && startScreenReady;
  // Setting state during render makes React render again at once; the `!navigatorShown` check
  // keeps that from looping. The flag is never set back, so a start screen that becomes unready
  // later does not unmount the container.
  if (canShowNavigator && !navigatorShown) setNavigatorShown(true);

  if (!navigatorShown && !canShowNavigator) return <SessionLoadingScreen />;

  // With a session only the tabs and the modal forms are registered, without one only 'Auth', so
  // no form can show while signed out. The titles test for `!= null`, so an id of 0 would still
  // mean editing. `VehicleCreate` may be opened without params, hence its `?.`, while the other
  // forms expect them.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      direction={isRTL ? 'rtl' : 'ltr'}
      documentTitle={documentTitle}
      linking={webLinking}
    >
      {/* An address opened while signed out is remembered and opened once the user has signed in. */}
      <RootStack.Navigator screenOptions={screenOptions} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {session ? (
          <>
            <RootStack.Screen name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
            <RootStack.Group screenOptions={{ presentation: 'modal' }}>
              <RootStack.Screen
                name="VehicleCreate"
                component={VehicleCreateScreen}
                options={({ route }) => ({
                  title: route.params?.vehicleId != null ? t('nav.editVehicle') : t('nav.addVehicle'),
                })}
              />
              <RootStack.Screen name="VehicleFuelForm" component={FuelFormScreen} options={{ headerShown: false }} />
              <RootStack.Screen
                name="VehicleDocumentForm"
                component={DocumentFormScreen}
                options={({ route }) => ({
                  title: route.params.documentId != null ? t('nav.editDocument') : t('nav.addDocument'),
                })}
              />
              <RootStack.Screen
                name="VehiclePlanningForm"
                component={PlanningFormScreen}
                options={({ route }) => ({
                  title: route.params.planningId != null ? t('nav.editPlanning') : t('nav.addPlanning'),
                })}
              />
              <RootStack.Screen
                name="VehicleMaintenanceForm"
                component={MaintenanceFormScreen}
                options={({ route }) => ({
                  title: route.params.maintenanceId != null ? t('nav.editExpense') : t('nav.addExpense'),
                })}
              />
              <RootStack.Screen name="DataImport" component={ImportScreen} options={{ headerShown: false }} />
            </RootStack.Group>
          </>
        ) : (
          <RootStack.Screen name="Auth" component={AuthScreen} options={{ headerShown: false, title: t('auth.mode.login') }} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
