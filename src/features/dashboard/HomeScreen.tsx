/*
 * Shows the home screen: alerts to review, one vehicle's card, the next maintenance and the latest
 * fill-up, all worked out on each render from a single `HomeData` value. Focus, pull-to-refresh
 * and the retry button go through the same `load`, which uses the data requested early if there is
 * some and otherwise fetches it. A counter shared by the loads lets only the newest one change the
 * screen. Loaded alerts are also handed to the device notifications, and presses on alerts or
 * cards lead into the vehicles tab.
 */
import { useFocusEffect, type CompositeScreenProps, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/AuthProvider';
import { formatDocumentTypeLabel } from '@/features/documents/documentTypes';
import type { Vehicle } from '@/features/vehicles/types';
import { VehiclePhoto } from '@/features/vehicles/VehiclePhoto';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { formatCurrency, formatDate, formatNumber } from '@/format';
import { useI18n } from '@/i18n';
import type { HomeStackParamList, MainTabParamList, RootStackParamList, VehiclesStackParamList } from '@/navigation/types';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { AlertCard, EmptyState, LoadFailureCard, Plate, PressableScale, ProgressBar, Skeleton } from '@/ui';

import { getAlertNavigationTarget } from './alertRules';
import { syncDashboardAlertNotifications } from './alertNotifications';
import { fetchHomeData, peekEarlyHomeData, takeEarlyHomeData, type HomeData } from './homeData';
import { homeCopy } from './homeCopy';
import {
  alertSubtitle,
  consumptionFigure,
  firstName,
  formatDateLine,
  joinParts,
  latestFillUp,
  maintenanceProgress,
  nextMaintenance,
} from './homeFigures';
import { HomeStat } from './HomeStat';
import type { DashboardAlert } from './types';

/**
 * Joins the home stack's navigation with the tabs and the root stack around it, so that `navigate`
 * also accepts names from outside the home stack, such as `VehiclesTab`.
 */
export type HomeScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'Home'>,
  CompositeScreenProps<BottomTabScreenProps<MainTabParamList>, NativeStackScreenProps<RootStackParamList>>
>;

/**
 * Stands in until a first load succeeds. It looks just like the data of a user without vehicles,
 * so the render must also consult `loading` and `errorText` before it concludes that there is
 * none.
 */
const EMPTY: HomeData = { summary: null, alerts: [], vehicle: null, fillUps: [] };

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { session } = useAuth();
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = session?.tokens.access_token ?? null;
  const user = session?.user ?? null;
  // 0 means there is no usable user id; `load` then leaves the notifications alone.
  const userId = user?.id ?? 0;
  // Only an explicit false turns notifications off; a null or absent setting, both allowed by the
  // profile type, counts as on.
  const notificationsEnabled = user?.notifications_enabled !== false;

  // The data asked for at start may already be in: then the first frame shows it, without placeholders.
  const [data, setData] = useState<HomeData>(() => peekEarlyHomeData(accessToken) ?? EMPTY);
  // Starts true when no early data is in, so the first frame shows placeholders instead of
  // claiming from an empty alert list that all is up to date.
  const [loading, setLoading] = useState(() => peekEarlyHomeData(accessToken) === undefined);
  const [refreshing, setRefreshing] = useState(false);
  // The empty string means no error; `load` resets it at the start of each attempt.
  const [errorText, setErrorText] = useState('');
  // Only the latest load may show its result (and hand its alerts to the notifications).
  const loadCount = useRef(0);

  // `pull` only picks the indicator, the pull spinner or the placeholders; the request and the
  // handling of its result are the same. The dependency list matters beyond this callback: when
  // one of its values changes, `load` becomes a new function and the focus effect below runs it
  // again.
  const load = useCallback(
    async (pull: boolean) => {
      if (!accessToken) return;
      // For example, a visit starts load 1 and a pull then starts load 2, which moves the counter
      // to 2. When load 1 answers, 1 is no longer current, so its data, its error and its
      // resetting of the indicators are all ignored.
      const current = ++loadCount.current;
      const isCurrent = () => current === loadCount.current;
      const earlyData = takeEarlyHomeData(accessToken);
      if (pull) setRefreshing(true);
      else if (!earlyData?.settled) setLoading(true);
      setErrorText('');
      try {
        // A pending early request is joined here, which spares a second fetch of the same data.
        const loaded = await (earlyData?.promise ?? fetchHomeData(accessToken));
        if (!isCurrent()) return;
        setData(loaded);
        if (userId > 0) {
          // Not awaited: notifications never hold up or change the screen.
          syncDashboardAlertNotifications(userId, loaded.alerts, notificationsEnabled).catch(() => undefined);
        }
      } catch (error) {
        // An API error shows its own message, anything else a translated general one. `data` is
        // left as it was, so a vehicle card from an earlier load stays visible below the error.
        if (isCurrent()) setErrorText(isApiError(error) ? error.message : t('home.loadingError'));
      } finally {
        // An overtaken load must not touch these flags: it would hide the indicator while the
        // newer load is still running.
        if (isCurrent()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [accessToken, userId, notificationsEnabled, t],
  );

  // Runs on every visit, and again when the session or the language changes while in view.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned: an effect may return only a
      // cleanup function or nothing.
      void load(false);
    }, [load]),
  );

  const openInVehicles = (target: NavigatorScreenParams<VehiclesStackParamList>) => navigation.navigate('VehiclesTab', target);
  const openAlert = (alert: DashboardAlert) => {
    const target = getAlertNavigationTarget(alert);
    // An alert for which no target is found stays pressable, but the press does nothing.
    if (target) openInVehicles(target);
  };

  const { summary, alerts, vehicle, fillUps } = data;
  // These two filters are exact opposites, so each alert lands in one list, and the order within
  // each list is the order received.
  const expired = alerts.filter((alert) => alert.severity === 'expired');
  const others = alerts.filter((alert) => alert.severity !== 'expired');
  // A document alert's title goes through the document type formatter to become a readable label;
  // other titles are shown as received.
  const alertTitle = (alert: DashboardAlert) => (alert.alert_type === 'document' ? formatDocumentTypeLabel(alert.title) : alert.title);
  const upcoming = nextMaintenance(alerts);
  const progress = maintenanceProgress(upcoming, vehicle);
  const latest = vehicle ? latestFillUp(fillUps) : null;
  // The remaining distance wins over the due date when both are known. With neither, the text
  // stays empty, which hides the figure on the card and drops it from the spoken label.
  let upcomingDue = '';
  if (progress) upcomingDue = t('home.inKm', { km: formatNumber(progress.remainingKm) });
  else if (upcoming?.due_date) upcomingDue = formatDate(upcoming.due_date);

  const sectionLabel = (text: string) => (
    <AppText type="caption" weight="semibold" tone="muted" accessibilityRole="header" style={styles.section}>
      {text.toLocaleUpperCase()}
    </AppText>
  );

  // Loading wins over an error, and an error over the alerts. A pull does not set `loading`, so
  // alert cards already on screen stay in place under the spinner.
  let review;
  if (loading) {
    review = (
      <View style={styles.stack} accessible accessibilityLabel={t('home.loading')}>
        <Skeleton height={64} />
        <Skeleton height={64} />
      </View>
    );
  } else if (errorText) {
    review = (
      <LoadFailureCard
        title={t('home.loadingImpossible')}
        detail={errorText}
        retryLabel={homeCopy[locale].retry}
        onRetry={() => void load(false)}
      />
    );
  } else {
    // Expired alerts come first as danger cards, the others follow as warnings, and a closing line
    // is shown in either case. With one expired alert and two others there are three cards, and
    // the line says the rest is up to date; with no alerts it says that everything is. Keys join
    // type and id, so equal ids under two alert types stay apart.
    review = (
      <View style={styles.stack}>
        {expired.map((alert) => (
          <AlertCard
            key={`${alert.alert_type}-${alert.entity_id}`}
            severity="danger"
            icon="gpp-bad"
            title={alertTitle(alert)}
            subtitle={alertSubtitle(alert, isRTL)}
            ctaLabel={alert.alert_type === 'document' ? t('home.ctaRenew') : undefined}
            onPress={() => openAlert(alert)}
          />
        ))}
        {others.map((alert) => (
          <AlertCard
            key={`${alert.alert_type}-${alert.entity_id}`}
            severity="warning"
            icon="schedule"
            title={alertTitle(alert)}
            subtitle={alertSubtitle(alert, isRTL)}
            onPress={() => openAlert(alert)}
          />
        ))}
        <View style={styles.upToDate}>
          <Icon name="check-circle" size={18} color={colors.success} />
          <AppText type="label" tone="secondary" style={styles.flex}>
            {alerts.length === 0 ? t('home.allUpToDate') : t('home.restUpToDate')}
          </AppText>
        </View>
      </View>
    );
  }

  // Only the review part swaps for placeholders or an error; the parts below it depend on the data
  // alone, so they stay during a reload. The exception is the first-vehicle invitation, which
  // waits until no load is running or failed, since missing data also means no vehicle. The
  // fill-up card needs the vehicle for its route as well as an entry to show. The progress bar
  // changes colour strictly above 0.9: at 0.9 it still has the success colour, at 0.95 the warning
  // one.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} tintColor={colors.accent} colors={[colors.accent]} />
      }
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <AppText type="label" tone="secondary">
            {formatDateLine(locale)}
          </AppText>
          <AppText type="title" weight="bold" accessibilityRole="header">
            {t('home.greeting', { name: firstName(user?.full_name) })}
          </AppText>
        </View>

        {sectionLabel(t('home.toReview'))}
        {review}

        {vehicle ? (
          <VehicleCardBlock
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
            title={homeCopy[locale].firstVehicleTitle}
            subtitle={homeCopy[locale].firstVehicleSubtitle}
            ctaLabel={t('nav.addVehicle')}
            onCtaPress={() => navigation.navigate('VehicleCreate')}
          />
        ) : null}

        {upcoming ? (
          <>
            {sectionLabel(t('home.nextPlanning'))}
            <PressableScale
              pressedScale={0.985}
              accessibilityRole="button"
              accessibilityLabel={[upcoming.title, upcomingDue].filter(Boolean).join(', ')}
              onPress={() => openAlert(upcoming)}
              style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <View style={styles.row}>
                <View style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
                  <Icon name="event-repeat" size={20} color={colors.accent} />
                </View>
                <AppText type="body" weight="semibold" numberOfLines={2} style={styles.flex}>
                  {upcoming.title}
                </AppText>
                {upcomingDue ? (
                  <AppText type="label" weight="semibold" tone="warning" ltr>
                    {upcomingDue}
                  </AppText>
                ) : null}
              </View>
              {progress ? (
                <ProgressBar
                  progress={progress.progress}
                  color={progress.progress > 0.9 ? colors.warning : colors.success}
                  accessibilityLabel={t('home.nextPlanning')}
                />
              ) : null}
            </PressableScale>
          </>
        ) : null}

        {latest && vehicle ? (
          <>
            {sectionLabel(t('home.recentActivity'))}
            <PressableScale
              pressedScale={0.985}
              accessibilityRole="button"
              accessibilityLabel={joinParts([t('home.fuelEntry'), latest.station_name, formatDate(latest.entry_date)])}
              onPress={() => openInVehicles({ screen: 'VehicleFuels', params: { vehicleId: vehicle.id } })}
              style={[styles.card, styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <View style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
                <Icon name="local-gas-station" size={20} color={colors.accent} />
              </View>
              <AppText type="label" weight="medium" numberOfLines={2} style={styles.flex}>
                {joinParts([t('home.fuelEntry'), latest.station_name, formatDate(latest.entry_date)], isRTL)}
              </AppText>
              <AppText type="label" weight="semibold" ltr>
                {formatCurrency(latest.total_cost ?? 0)}
              </AppText>
            </PressableScale>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * `consumption` and `spending` arrive as finished text, so the card does no calculation or
 * currency formatting of its own. `accessToken` is only passed on to the photo.
 */
type VehicleCardBlockProps = {
  vehicle: Vehicle;
  accessToken: string | null;
  consumption: string;
  spending: string;
  onPress: () => void;
};

/**
 * The whole card is one button, so its parts have no press handlers of their own and the spoken
 * label has to name the vehicle.
 */
function VehicleCardBlock({ vehicle, accessToken, consumption, spending, onPress }: VehicleCardBlockProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const name = vehicleDisplayName(vehicle);
  // A null or blank plate becomes the empty string, which both hides the plate and leaves it out
  // of the spoken label. The secondary fuel below is treated the same way, so its tag appears only
  // when there is text to put in it.
  const plate = (vehicle.registration_number ?? '').trim();
  const secondaryFuel = (vehicle.secondary_fuel_type ?? '').trim();

  // The spoken label joins what is known: "Van" and "123" give "Van, 123", a missing plate gives
  // just "Van", and with neither a general label is used, so the button is never nameless. In the
  // name row only the name may shrink, so a long one is cut to a single line while the fuel tag
  // keeps its width.
  return (
    <PressableScale
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={[name, plate].filter(Boolean).join(', ') || t('nav.vehicleDetails')}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.row}>
        <View style={[styles.thumbnail, { backgroundColor: colors.surfaceRaised }]}>
          <VehiclePhoto value={vehicle.photo_url} accessToken={accessToken} iconSize={28} />
        </View>
        <View style={styles.identity}>
          <View style={styles.nameRow}>
            <AppText type="body" weight="bold" numberOfLines={1} style={styles.shrink}>
              {name}
            </AppText>
            {secondaryFuel ? (
              <View style={[styles.tag, { borderColor: colors.successBorder, backgroundColor: colors.successSurface }]}>
                <AppText type="caption" weight="bold" tone="success" ltr numberOfLines={1} style={styles.tagText}>
                  {secondaryFuel.toLocaleUpperCase()}
                </AppText>
              </View>
            ) : null}
          </View>
          {plate ? <Plate value={plate} /> : null}
        </View>
        <Icon name="chevron-right" size={22} color={colors.textMuted} rtlFlip />
      </View>
      <View style={[styles.stats, { borderColor: colors.border }]}>
        <HomeStat first label={t('home.statOdometer')} value={formatNumber(vehicle.odometer)} unit="km" />
        <HomeStat label={t('home.statConsumption')} value={consumption} unit="L/100" />
        <HomeStat label={t('home.statSpending')} value={spending} unit="" />
      </View>
    </PressableScale>
  );
}

/**
 * `column` fills a narrow screen and stops growing at 560, where the centring in `content` keeps
 * it in the middle. `thumbnail` hides its overflow so that the photo follows the rounded corners.
 * The negative margin in `stats` lets the row and its top border reach 10 into the card's padding
 * on both sides, which gives the three figures more room.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: spacing.md },
  header: { gap: 2, marginBottom: spacing.xs },
  section: { letterSpacing: 0.8, marginTop: spacing.md },
  stack: { gap: spacing.sm },
  upToDate: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconTile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 74, height: 56, borderRadius: radius.md, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  identity: { flex: 1, gap: spacing.xs + 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tag: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 1 },
  tagText: { fontSize: 10, letterSpacing: 0.6 },
  stats: { flexDirection: 'row', borderTopWidth: 1, paddingTop: spacing.md, marginHorizontal: -10 },
});
