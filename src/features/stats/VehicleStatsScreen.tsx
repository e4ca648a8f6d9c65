import { useDeferredValue, useMemo, useState, useTransition } from 'react';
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
import { computeStats, yearSummary } from './statsFigures';
import { StatsTopFigures } from './StatsTopFigures';
import { useStagedReveal } from './useStagedReveal';
import { useStatsRecords } from './useStatsRecords';
import { YearChart } from './YearChart';

type Props = VehiclesTabScreenProps<'VehicleStats'>;

const NO_VEHICLE = { fuel_type: '', secondary_fuel_type: '' };
const CHART_COUNT = 5;
const CHART_HEIGHT = 380;

/** What one vehicle costs and how it drinks, over a chosen period. */
export function VehicleStatsScreen({ navigation, route }: Props) {
  const vehicleId = route.params.vehicleId;
  // The period and the bars in focus belong to one vehicle.
  return <VehicleStats key={vehicleId} vehicleId={vehicleId} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}

function VehicleStats({ vehicleId, onBack }: { vehicleId: number; onBack?: () => void }) {
  const copy = useCopy(statsCopy);
  const entry = useCopy(statsEntryCopy);
  const { colors, mode } = useTheme();
  const palette = useMemo(() => chartPalette(mode, colors), [mode, colors]);
  const { vehicle, fuels: fuelsRead, records: recordsRead, waiting, failure, pull } = useStatsRecords(vehicleId);
  // New records are drawn in a render that yields to the page, not in the task that brought them.
  const fuels = useDeferredValue(fuelsRead);
  const records = useDeferredValue(recordsRead);
  const [period, setPeriod] = useState<StatsPeriod>('12m');
  // The switch answers at once; the charts of the new period follow without holding the press.
  const [shownPeriod, setShownPeriod] = useState<StatsPeriod>('12m');
  const [, startTransition] = useTransition();
  const choosePeriod = (next: StatsPeriod) => {
    setPeriod(next);
    startTransition(() => setShownPeriod(next));
  };
  const [now] = useState(statsNow);

  const figures = useMemo(
    () => (fuels && records ? computeStats(vehicle ?? NO_VEHICLE, fuels, records, shownPeriod, now) : null),
    [vehicle, fuels, records, shownPeriod, now],
  );
  const year = useMemo(() => (fuels && records ? yearSummary(fuels, records, now) : null), [fuels, records, now]);
  const currentYear = yearOf(currentMonth(now));

  // The figures at once, then one chart a frame.
  const shown = useStagedReveal(CHART_COUNT + 1, figures !== null && year !== null);
  const name = vehicleDisplayName(vehicle);
  const title = name ? `${entry('title')} · ${name}` : entry('title');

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
            onChange={choosePeriod}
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
                  intervals={figures.intervals}
                  trend={figures.trend}
                  average={figures.top.averageConsumption}
                  fillUpCount={figures.fillUpCount}
                  months={figures.months}
                  currentYear={currentYear}
                  palette={palette}
                />
              ) : null}
              {shown > 2 ? <SpendingChart spending={figures.spending} palette={palette} /> : null}
              {shown > 3 ? <PriceChart lines={figures.prices} months={figures.months} currentYear={currentYear} palette={palette} /> : null}
              {shown > 4 && figures.comparison ? <FuelComparisonChart comparison={figures.comparison} palette={palette} /> : null}
              {shown > 5 ? <YearChart summary={year} now={now} palette={palette} /> : null}
              {shown <= CHART_COUNT ? <Skeleton height={CHART_HEIGHT} /> : null}
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.lg, width: '100%', maxWidth: 720 },
});
