/*
 * Draws the home screen from a single query, which is read again on focus, on a pull and on a
 * retry. What that query returns takes two paths: its alerts go to the device notifications in an
 * effect, and the same data feeds the review, vehicle, maintenance and activity cards. Figures and
 * due dates are worked out by helpers during render, so nothing derived is stored. Presses on
 * alerts and cards go through one helper that turns a vehicle screen into a navigation target.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { formatCurrency, formatDate, formatNumber } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import type { HomeStackParamList, MainTabParamList, RootStackParamList } from '@/navigation/types';
import { vehicleScreenTarget, type VehiclesScreen } from '@/navigation/vehicleScreenTarget';
import { AppText, spacing, useTheme } from '@/theme';
import { EmptyState } from '@/ui';

import { getAlertNavigationTarget } from './alertRules';
import { syncDashboardAlertNotifications } from './alertNotifications';
import { homeCopy } from './homeCopy';
import { HomeDateLine } from './HomeDateLine';
import { consumptionFigure, firstName, latestFillUp, maintenanceDue, nextMaintenance, type MaintenanceDue } from './homeFigures';
import { HomeReview } from './HomeReview';
import { HomeSectionLabel, NextMaintenanceCard, RecentActivityRow } from './HomeSections';
import { HomeVehicleCard } from './HomeVehicleCard';
import { useHomeQuery } from './queries';
import type { DashboardAlert } from './types';

/**
 * Composed from the home stack, the tabs and the root stack, so that one `navigation` object is
 * typed for screens held by any of the three.
 */
export type HomeScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'Home'>,
  CompositeScreenProps<BottomTabScreenProps<MainTabParamList>, NativeStackScreenProps<RootStackParamList>>
>;

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { session } = useAuth();
  const { t, locale } = useI18n();
  const copy = useCopy(homeCopy);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = session?.tokens.access_token ?? null;
  const user = session?.user ?? null;
  // Zero stands for no user; the notification effect below refuses it.
  const userId = user?.id ?? 0;
  // Only an explicit false turns notifications off: a missing user or an unset field counts as on.
  const notificationsEnabled = user?.notifications_enabled !== false;

  const home = useHomeQuery();
  useFocusRefetch(home);
  const pull = usePullRefresh(home);

  // Each load that succeeds hands its alerts to the notifications once; a redraw hands nothing.
  // Not awaited: notifications never hold up or change the screen.
  const loadedAt = home.isSuccess && !home.isPlaceholderData ? home.dataUpdatedAt : 0;
  // Taken straight from the query's data and not from the `alerts` default below, whose `[]` is a
  // new array at each render and would make the effect's dependencies change every time.
  const loadedAlerts = home.data?.alerts;
  // `loadedAt` changes with each successful load, so the effect runs even when the alerts array is
  // the same one as before. It is 0 for placeholder data and after a failed reload, which stops
  // the effect at its guard. Switching notifications on or off also runs it, with the alerts
  // already held, so the new setting takes effect without waiting for another load.
  useEffect(() => {
    if (!loadedAt || !loadedAlerts || userId <= 0) return;
    syncDashboardAlertNotifications(userId, loadedAlerts, notificationsEnabled).catch(() => undefined);
  }, [loadedAt, loadedAlerts, userId, notificationsEnabled]);

  const openInVehicles = (target: VehiclesScreen) => {
    const { screen, params } = vehicleScreenTarget(target);
    navigation.navigate(screen, params);
  };
  const openAlert = (alert: DashboardAlert) => {
    const target = getAlertNavigationTarget(alert);
    // An alert without a target leaves the press without effect.
    if (target) openInVehicles(target);
  };

  // Pending means no data yet, so a reload over records already held does not bring the
  // placeholders back.
  const loading = home.isPending;
  // A failed reload keeps the vehicle, the next maintenance and the activity already shown.
  const errorText = home.isError ? failureMessage(home.error, t('home.loadingError')) : '';
  // While there is no data, every part falls back to null or an empty list, so the lines below
  // need no separate loading case. After a failed reload `home.data` still holds the last answer:
  // the review shows the failure while the other cards keep their content.
  const { summary = null, alerts = [], vehicle = null, fillUps = [], upcomingVehicle = null } = home.data ?? {};
  const upcoming = nextMaintenance(alerts);
  // Measured on the item's own vehicle, which need not be the one of the card.
  const due = maintenanceDue(upcoming, upcomingVehicle);
  // Fill-ups are considered only with a vehicle, as the activity row opens that vehicle's fuel
  // list.
  const latest = vehicle ? latestFillUp(fillUps) : null;
  // A newcomer has nothing to review yet: the invitation to add a vehicle stands alone.
  const newcomer = !loading && !errorText && !vehicle && alerts.length === 0;
  // Words the due value by its kind: a date is formatted as it is, a number of days is always
  // worded as late, and a distance is either late or still to go. For example, kind 'km' with km
  // 1200 and late false gives the `home.inKm` text with 1200 formatted for display; with late true
  // the same number goes into `lateKm`.
  const dueText = (value: MaintenanceDue): string => {
    if (value.kind === 'date') return formatDate(value.date);
    if (value.kind === 'days') return copy('lateDays', { days: value.days });
    const km = formatNumber(value.km);
    return value.late ? copy('lateKm', { km }) : t('home.inKm', { km });
  };

  // The sections are decided independently. With alerts but no vehicle, both the review and the
  // invitation to add a vehicle appear; with a failed first load, only the review's failure card
  // does, because a missing vehicle then proves nothing about the account.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
      refreshControl={
        <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
      }
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <HomeDateLine locale={locale} />
          <AppText type="title" weight="bold" accessibilityRole="header">
            {t('home.greeting', { name: firstName(user?.full_name) })}
          </AppText>
        </View>

        {newcomer ? null : (
          <>
            <HomeSectionLabel text={t('home.toReview')} />
            <HomeReview
              loading={loading}
              errorText={errorText}
              alerts={alerts}
              onRetry={() => void home.refetch()}
              onOpenAlert={openAlert}
            />
          </>
        )}

        {vehicle ? (
          <HomeVehicleCard
            vehicle={vehicle}
            accessToken={accessToken}
            consumption={consumptionFigure(fillUps)}
            spending={formatCurrency(summary?.spending_last_30_days ?? 0)}
            onPress={() => openInVehicles({ screen: 'VehicleDetails', params: { vehicleId: vehicle.id } })}
          />
        ) : !loading && !errorText ? (
          // A newcomer's first step: the figures below need a vehicle.
          <EmptyState
            icon="directions-car"
            title={copy('firstVehicleTitle')}
            subtitle={copy('firstVehicleSubtitle')}
            ctaLabel={t('nav.addVehicle')}
            onCtaPress={() => navigation.navigate('VehicleCreate')}
          />
        ) : null}

        {upcoming ? (
          <NextMaintenanceCard
            alert={upcoming}
            dueText={due ? dueText(due) : ''}
            progress={due?.progress ?? null}
            // Past its target, or said overdue by the server (as its alert above is): the danger colour.
            late={!!due?.late || upcoming.severity === 'expired'}
            onPress={() => openAlert(upcoming)}
          />
        ) : null}

        {latest && vehicle ? (
          <RecentActivityRow
            fillUp={latest}
            onPress={() => openInVehicles({ screen: 'VehicleFuels', params: { vehicleId: vehicle.id } })}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The column fills a narrow screen and stops at 560 on a wide one, where `alignItems` on the
 * content centres it. The top padding is set inline in the render, since it depends on the safe
 * area inset.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: spacing.md },
  header: { gap: 2, marginBottom: spacing.xs },
});
