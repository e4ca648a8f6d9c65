/*
 * Draws the gallery's sample sections for headers, rows, alerts, empty states, plates and progress
 * bars, each a GallerySection around fixed sample data. Wording comes from the gallery's own copy
 * or from the app's catalogue through `t`, so it follows the current language, while samples such
 * as plate numbers are literals. Handlers perform no real action: they show a toast or change
 * state local to one section. The sections share only the styles at the end and can be shown in
 * any order.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { AlertCard } from '../AlertCard';
import { Button } from '../Button';
import { Chip } from '../Chip';
import { EmptyState } from '../EmptyState';
import { ListRow } from '../ListRow';
import { Plate } from '../Plate';
import { ProgressBar } from '../ProgressBar';
import { ScreenHeader } from '../ScreenHeader';
import { useToast } from '../ToastProvider';
import { GallerySection, Row, StateLabel } from './GallerySection';
import { fill } from './kitGalleryCopy';
import { useGalleryCopy } from './useGalleryCopy';

/**
 * Three uses of the header: with a back handler, with a close icon and a chip on the right, and
 * with a title alone. `onBack` shows a toast instead of navigating, so pressing it leaves the
 * gallery open.
 */
export function HeaderSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  return (
    <GallerySection icon="web-asset" title={copy.header}>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader title={t('nav.vehicleDetails')} onBack={() => showToast(t('nav.vehicleDetails'))} />
      </View>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader
          title={t('nav.addFuel')}
          closeIcon
          onBack={() => showToast(t('common.close'))}
          right={<Chip label={copy.headerEdit} onPress={() => showToast(copy.headerEdit)} />}
        />
      </View>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader title={t('vehicles.title')} />
      </View>
    </GallerySection>
  );
}

/**
 * The rows differ in their handlers: press and long press, long press alone, none, and disabled.
 * The disabled row still receives `onPress`, so a press that got through would show in the
 * caption.
 */
export function RowsSection() {
  const copy = useGalleryCopy();
  const { colors } = useTheme();
  // Null until a row is first pressed, which keeps the caption out of the tree. It then holds text
  // already filled in, not the row's title.
  const [last, setLast] = useState<string | null>(null);
  // Called while rendering, it returns the handler; setting the state directly here would render
  // again without end. The filled text is later put into `rowPressed` as its `action`.
  const press = (title: string) => () => setLast(fill(copy.actionPress, { title }));
  const longPress = (title: string) => () => setLast(fill(copy.actionLongPress, { title }));
  return (
    <GallerySection icon="view-list" title={copy.rows}>
      <ListRow
        icon="directions-car"
        title="Renault Clio 5"
        subtitle={copy.rowVehicleSubtitle}
        value="84 950 km"
        onPress={press('Renault Clio 5')}
        onLongPress={longPress('Renault Clio 5')}
      >
        <View style={styles.rowPlate}>
          <Plate value="12345 121 16" />
        </View>
      </ListRow>
      <ListRow
        icon="description"
        iconColor={colors.warning}
        title={copy.rowInsurance}
        subtitle={copy.rowInsuranceSubtitle}
        onLongPress={longPress(copy.rowInsurance)}
      />
      <ListRow
        icon="event-repeat"
        iconColor={colors.success}
        title={copy.rowOilChange}
        subtitle={copy.rowOilChangeSubtitle}
        value="15 000 km"
      />
      <StateLabel>{copy.stateDisabled}</StateLabel>
      <ListRow icon="directions-car" title={copy.rowArchived} subtitle={`${copy.diesel} · 2017`} disabled onPress={press(copy.rowArchived)} />
      {last ? (
        <AppText type="caption" tone="accent">
          {fill(copy.rowPressed, { action: last })}
        </AppText>
      ) : null}
    </GallerySection>
  );
}

/**
 * The cards go from a labelled action with a press handler, to a handler alone, to neither.
 */
export function AlertsSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  return (
    <GallerySection icon="notifications-active" title={copy.alerts}>
      <AlertCard
        severity="danger"
        icon="description"
        title={copy.alertExpired}
        subtitle={copy.alertExpiredSubtitle}
        ctaLabel={t('home.ctaRenew')}
        onPress={() => showToast(copy.alertExpired)}
      />
      <AlertCard
        severity="warning"
        icon="event-repeat"
        title={copy.alertOil}
        subtitle={t('home.inKm', { km: '850' })}
        onPress={() => showToast(copy.alertOil)}
      />
      <AlertCard severity="success" icon="check-circle" title={t('home.allUpToDate')} />
    </GallerySection>
  );
}

export function EmptySection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  return (
    <GallerySection icon="inbox" title={copy.empty}>
      <EmptyState
        icon="directions-car"
        title={t('vehicles.emptyTitle')}
        subtitle={t('vehicles.emptySubtitle')}
        ctaLabel={t('nav.addVehicle')}
        onCtaPress={() => showToast(t('nav.addVehicle'))}
      />
      <EmptyState icon="donut-small" title={copy.emptyExpenses} />
    </GallerySection>
  );
}

/**
 * Plate values are strings, so the leading zeros of "00842" and "09" are kept.
 */
export function PlatesSection() {
  const copy = useGalleryCopy();
  return (
    <GallerySection icon="badge" title={copy.plates} panel>
      <Row>
        <Plate value="12345 121 16" />
        <Plate value="00842 319 31" />
        <Plate value="7788 110 09" />
      </Row>
    </GallerySection>
  );
}

/**
 * Each set has four values, matched by position with the four tints below. 1.4 and -0.2 show how a
 * bar draws values above 1 and below 0.
 */
const progressSets = [
  [0.35, 0.72, 1.4, -0.2],
  [0.8, 0.15, 0.5, 0],
];

export function ProgressSection() {
  const copy = useGalleryCopy();
  const { colors } = useTheme();
  // Index into `progressSets`. The button flips it with 1 - current (0 to 1, 1 to 0), which suits
  // exactly two sets; a third would never be reached.
  const [set, setSet] = useState(0);
  // Rows are keyed by index, so a switch keeps the same bars mounted and only changes their
  // progress: the first goes from 0.35 to 0.8.
  const values = progressSets[set];
  const tints = [colors.success, colors.warning, colors.danger, colors.accent];
  return (
    <GallerySection icon="linear-scale" title={copy.progress} panel>
      {values.map((value, index) => (
        <View key={index} style={styles.progressRow}>
          <View style={styles.flex}>
            <ProgressBar progress={value} color={tints[index]} height={index === 0 ? 8 : 5} />
          </View>
          <AppText type="caption" tone="secondary" ltr style={styles.progressValue}>
            {String(value)}
          </AppText>
        </View>
      ))}
      <Button label={copy.progressReplay} variant="secondary" onPress={() => setSet((current) => 1 - current)} />
    </GallerySection>
  );
}

/**
 * The fixed width of `progressValue` makes the bars end at the same place whatever the number's
 * length; `overflow: 'hidden'` clips each header to its frame's rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  headerFrame: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  rowPlate: { marginTop: spacing.xs },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressValue: { width: 34, textAlign: 'right' },
});
