/*
 * Draws the alerts part of the home screen in one of three states: placeholders while loading, a
 * failure card with a retry, or the alerts followed by a closing status row. It holds no state of
 * its own: the parent supplies the data and receives the presses. Loading is tested before the
 * error, and the error before the alerts, so alerts passed along with an error text are not drawn.
 */
import { StyleSheet, View } from 'react-native';

import { formatDocumentTypeLabel } from '@/features/documents/documentTypes';
import { useI18n } from '@/i18n';
import { AppText, Icon, spacing, useTheme } from '@/theme';
import { AlertCard, LoadFailureCard, Skeleton } from '@/ui';

import { homeCopy } from './homeCopy';
import { alertSubtitle } from './homeFigures';
import type { DashboardAlert } from './types';

export type HomeReviewProps = {
  /** Nothing read yet: placeholders. */
  loading: boolean;
  /** The failed load's message, shown in place of the alerts. */
  errorText: string;
  alerts: readonly DashboardAlert[];
  onRetry: () => void;
  onOpenAlert: (alert: DashboardAlert) => void;
};

/**
 * A document alert carries a document type in its title, which needs turning into a label; other
 * alerts show their title as it comes.
 */
const alertTitle = (alert: DashboardAlert) => (alert.alert_type === 'document' ? formatDocumentTypeLabel(alert.title) : alert.title);
/**
 * The type is part of the key so that two alerts of different types with the same entity id, say
 * 7, do not collide in one list.
 */
const alertKey = (alert: DashboardAlert) => `${alert.alert_type}-${alert.entity_id}`;

/** The "to review" section: expired alerts first, then those coming due, then whether the rest is up to date. */
export function HomeReview({ loading, errorText, alerts, onRetry, onOpenAlert }: HomeReviewProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();

  if (loading) {
    return (
      <View style={styles.stack} accessible accessibilityLabel={t('home.loading')}>
        <Skeleton height={64} />
        <Skeleton height={64} />
      </View>
    );
  }
  // An empty string means no failure, so a failed load must come with a non-empty message to be
  // shown here.
  if (errorText) {
    return <LoadFailureCard title={t('home.loadingImpossible')} detail={errorText} retryLabel={homeCopy[locale].retry} onRetry={onRetry} />;
  }

  const expired = alerts.filter((alert) => alert.severity === 'expired');
  // Everything not marked expired lands here, so a severity this code does not know is still
  // shown, as a warning. Both filters keep the incoming order within their group.
  const others = alerts.filter((alert) => alert.severity !== 'expired');
  return (
    <View style={styles.stack}>
      {expired.map((alert) => (
        <AlertCard
          key={alertKey(alert)}
          severity="danger"
          icon="gpp-bad"
          title={alertTitle(alert)}
          subtitle={alertSubtitle(alert, isRTL)}
          ctaLabel={alert.alert_type === 'document' ? t('home.ctaRenew') : undefined}
          onPress={() => onOpenAlert(alert)}
        />
      ))}
      {others.map((alert) => (
        <AlertCard
          key={alertKey(alert)}
          severity="warning"
          icon="schedule"
          title={alertTitle(alert)}
          subtitle={alertSubtitle(alert, isRTL)}
          onPress={() => onOpenAlert(alert)}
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

const styles = StyleSheet.create({
  stack: { gap: spacing.sm },
  upToDate: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
  flex: { flex: 1 },
});
