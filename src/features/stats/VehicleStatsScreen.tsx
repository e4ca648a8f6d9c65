/*
 * Reads one vehicle's fill-ups and maintenance records and shows them as top figures followed by
 * charts. The records are prepared once, then each block asks for the figures of its own staged
 * copy of the period, so a switch reaches the blocks one after another. The year chart stands
 * apart, since its summary does not depend on the period. Both kinds of staging count the top
 * figures as the first block and the charts after it.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { useCopy } from '@/i18n';
import type { VehiclesTabScreenProps } from '@/navigation/types';
import { spacing, useTheme } from '@/theme';
import { LoadFailureCard, ScreenHeader, SegmentedSwitch, Skeleton } from '@/ui';

import { chartPalette } from './chartColors';
import { ConsumptionChart } from './ConsumptionChart';
import { FuelComparisonChart } from './FuelComparisonChart';
import { yearOf, currentMonth, type StatsPeriod } from './months';
import { PriceChart } from './PriceChart';
import { SpendingChart } from './SpendingChart';
import { statsNow } from './statsClock';
import { statsCopy } from './statsCopy';
import { statsEntryCopy } from './statsEntryCopy';
import { periodStats, prepareStats, yearSummary } from './statsFigures';
import { StatsTopFigures } from './StatsTopFigures';
import { useStagedReveal } from './useStagedReveal';
import { useStagedValue } from './useStagedValue';
import { useStatsRecords } from './useStatsRecords';
import { YearChart } from './YearChart';

type Props = VehiclesTabScreenProps<'VehicleStats'>;

/**
 * Used when the records are held but the vehicle is not, so the figures need not wait for it.
 */
const NO_VEHICLE = { fuel_type: '', secondary_fuel_type: '' };
/**
 * Must match the `shown` thresholds in the markup: another chart needs a higher count and a
 * threshold of its own. The `+ 1` where it is used is for the top figures.
 */
const CHART_COUNT = 5;
/**
 * Height of the placeholder kept below the drawn blocks while charts are still to come.
 */
const CHART_HEIGHT = 380;

/** What one vehicle costs and how it drinks, over a chosen period. */
export function VehicleStatsScreen({ navigation, route }: Props) {
  // A new id changes the key below, so React drops the old instance and its state: the period
  // returns to twelve months and the clock is read again.
  const vehicleId = route.params.vehicleId;
  // The period and the bars in focus belong to one vehicle.
  return <VehicleStats key={vehicleId} vehicleId={vehicleId} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}

function VehicleStats({ vehicleId, onBack }: { vehicleId: number; onBack?: () => void }) {
  const copy = useCopy(statsCopy);
  const entry = useCopy(statsEntryCopy);
  const { colors, mode } = useTheme();
  // The memoised charts compare props by reference, so a palette rebuilt on each render would
  // redraw them all.
  const palette = useMemo(() => chartPalette(mode, colors), [mode, colors]);
  const { vehicle, fuels: fuelsRead, records: recordsRead, waiting, failure, pull } = useStatsRecords(vehicleId);
  // New records are drawn in a render that yields to the page, not in the task that brought them (nor in the
  // screen's first frame when they are already held).
  const fuels = useDeferredValue(fuelsRead ?? null, null);
  // Either list being null holds back both the prepared data and the year summary, so nothing is
  // drawn from half of the records.
  const records = useDeferredValue(recordsRead ?? null, null);
  const [period, setPeriod] = useState<StatsPeriod>('12m');
  // The switch answers at once; the figures, then each chart, follow a frame apart.
  const [figuresPeriod, ...chartPeriods] = useStagedValue(period, CHART_COUNT + 1);
  // Passed as an initialiser, the clock is read once per mount. Every block then works from the
  // same instant, and the memos that depend on it stay valid.
  const [now] = useState(statsNow);

  // The period is not a dependency, so switching it reuses this work.
  const prepared = useMemo(() => (fuels && records ? prepareStats(vehicle ?? NO_VEHICLE, fuels, records) : null), [vehicle, fuels, records]);
  // Nothing is memoised here: a chart skips its redraw only as far as `periodStats` returns the
  // same objects for the same arguments.
  const figuresOf = (of: StatsPeriod) => (prepared ? periodStats(prepared, of, now) : null);
  const year = useMemo(() => (fuels && records ? yearSummary(fuels, records, now) : null), [fuels, records, now]);
  const currentYear = yearOf(currentMonth(now));
  const figures = figuresOf(figuresPeriod);
  // The assertion holds because this is called only in the branch where `figures` exists, which
  // means `prepared` does too. Call it outside that branch and it may give null.
  const chart = (index: number) => figuresOf(chartPeriods[index])!;

  // The figures at once, then one chart a frame.
  const shown = useStagedReveal(CHART_COUNT + 1, figures !== null && year !== null);
  const name = vehicleDisplayName(vehicle);
  const title = name ? `${entry('title')} · ${name}` : entry('title');

  // `shown` counts blocks: at 3, the top figures, consumption and spending are up and the
  // placeholder follows them; at 6 the placeholder goes. The comparison also needs data of its
  // own, so its turn can pass with nothing drawn. A failure card does not replace the figures:
  // both appear if records are already held.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={colors.accent} colors={[colors.accent]} />}
      >
        <View style={styles.column}>
          <SegmentedSwitch
            options={[
              { value: '3m', label: copy('period3m') },
              { value: '12m', label: copy('period12m') },
              { value: 'all', label: copy('periodAll') },
            ]}
            value={period}
            onChange={setPeriod}
          />
          {failure && !waiting ? (
            <LoadFailureCard title={copy('loadError')} detail={failureMessage(failure, copy('loadError'))} retryLabel={copy('retry')} onRetry={pull.onRefresh} />
          ) : null}
          {waiting ? (
            <View style={styles.column} accessibilityLabel={copy('loading')}>
              <Skeleton height={160} />
              <Skeleton height={240} />
              <Skeleton height={240} />
            </View>
          ) : figures && year ? (
            <>
              <StatsTopFigures top={figures.top} />
              {shown > 1 ? (
                <ConsumptionChart
                  intervals={chart(0).intervals}
                  trend={chart(0).trend}
                  average={chart(0).top.averageConsumption}
                  fillUpCount={chart(0).fillUpCount}
                  months={chart(0).months}
                  currentYear={currentYear}
                  palette={palette}
                />
              ) : null}
              {shown > 2 ? <SpendingChart spending={chart(1).spending} palette={palette} /> : null}
              {shown > 3 ? <PriceChart lines={chart(2).prices} months={chart(2).months} currentYear={currentYear} palette={palette} /> : null}
              {shown > 4 && chart(3).comparison ? <FuelComparisonChart comparison={chart(3).comparison!} palette={palette} /> : null}
              {shown > 5 ? <YearChart summary={year} now={now} palette={palette} /> : null}
              {shown <= CHART_COUNT ? <Skeleton height={CHART_HEIGHT} /> : null}
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a phone's width but stops at 720, and `content` centres it on wider screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.lg, width: '100%', maxWidth: 720 },
});
