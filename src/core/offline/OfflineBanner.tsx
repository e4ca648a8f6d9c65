/*
 * Formats the time of the last server read and shows it in a one-line status banner. The time
 * comes from the query cache through useLastReadAt, so a new read redraws the line without the
 * parent passing anything. The component does not check the network itself: whoever renders it
 * decides when it appears and hands it the top inset to fill.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, Icon, spacing, useTheme } from '@/theme';

import { useLastReadAt } from './lastRead';
import { offlineCopy } from './offlineCopy';

const two = (value: number) => String(value).padStart(2, '0');

/** "30/12" and "14:02" of a moment, on the phone's clock. */
export function bannerMoment(at: number): { date: string; time: string } {
  const moment = new Date(at);
  // getMonth() counts from 0, hence the + 1: 30 December gives month 11 and reads "30/12".
  return { date: `${two(moment.getDate())}/${two(moment.getMonth() + 1)}`, time: `${two(moment.getHours())}:${two(moment.getMinutes())}` };
}

/** One quiet line over every screen while there is no network: what is shown dates from the last read. */
export function OfflineBanner({ topInset }: { topInset: number }) {
  const { colors } = useTheme();
  const copy = useCopy(offlineCopy);
  const at = useLastReadAt(useQueryClient());
  // Null means no read was ever noted, so the text without a date is used instead of a made-up
  // moment.
  const text = at == null ? copy('bannerNoData') : copy('banner', bannerMoment(at));
  return (
    <View
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={[styles.banner, { paddingTop: topInset + spacing.xs, backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}
    >
      <Icon name="history" size={16} color={colors.textSecondary} />
      <AppText type="label" tone="secondary" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { textAlign: 'center' },
});
