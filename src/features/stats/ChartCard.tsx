import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';
import { a11yState } from '@/ui/a11yState';

import { statsCopy } from './statsCopy';
import { ValuesTable, type ValuesTableData } from './ValuesTable';

type ChartCardProps = {
  /** What the chart shows ("Dépenses par mois"). */
  name: string;
  /** What it finds ("+0,8 L/100 km depuis mars"): the card's title. */
  finding: string;
  /** Said instead of the chart when the period lacks what it needs. */
  thin?: string | null;
  /** The value of the bar or point in focus. */
  readout?: string | null;
  table?: ValuesTableData | null;
  children?: ReactNode;
};

/** A chart's card: its finding as title, the chart, the value in focus, and its values as a table on demand. */
export function ChartCard({ name, finding, thin, readout, table, children }: ChartCardProps) {
  const { colors } = useTheme();
  const copy = useCopy(statsCopy);
  const [showValues, setShowValues] = useState(false);
  return (
    <View role="region" aria-label={name} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.heading}>
        <AppText type="caption" weight="semibold" tone="secondary" style={styles.caps}>
          {name.toLocaleUpperCase()}
        </AppText>
        <AppText type="heading" accessibilityRole="header">
          {thin ? name : finding}
        </AppText>
      </View>
      {thin ? (
        <AppText tone="secondary">{thin}</AppText>
      ) : (
        <>
          <AppText type="label" tone={readout ? 'primary' : 'secondary'} accessibilityLiveRegion="polite" aria-live="polite" style={styles.readout}>
            {readout || copy('chartHint')}
          </AppText>
          {children}
          {table ? (
            <>
              <PressableScale
                accessibilityRole="button"
                accessibilityLabel={showValues ? copy('hideValues') : copy('showValues')}
                {...a11yState({ expanded: showValues })}
                onPress={() => setShowValues((shown) => !shown)}
                style={[styles.toggle, { borderColor: colors.accentBorder }]}
              >
                <AppText type="label" weight="semibold" tone="accent">
                  {showValues ? copy('hideValues') : copy('showValues')}
                </AppText>
              </PressableScale>
              {showValues ? <ValuesTable label={name} {...table} /> : null}
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  heading: { gap: 2 },
  caps: { letterSpacing: 0.6 },
  readout: { minHeight: 36 },
  toggle: {
    alignSelf: 'flex-start',
    minHeight: hit.minTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
  },
});
