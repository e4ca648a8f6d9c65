import { StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { offlineCopy } from './offlineCopy';
import { useIsOnline } from './onlineStatus';

/** On a form that only works online (documents and their files): says so while there is no network. */
export function NetworkNeededNotice() {
  const online = useIsOnline();
  const { colors } = useTheme();
  const copy = useCopy(offlineCopy);
  if (online) return null;
  return (
    <View
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.warningSurface, borderColor: colors.warningBorder }]}
    >
      <AppText type="label" weight="semibold">
        {copy('networkNeeded')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: spacing.lg - 2, paddingVertical: spacing.md },
});
