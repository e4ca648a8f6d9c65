import { StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, Icon, spacing, useTheme } from '@/theme';

import { offlineCopy } from './offlineCopy';

/** Under a row made or changed without a network, until the server has it. */
export function PendingMark() {
  const { colors } = useTheme();
  const copy = useCopy(offlineCopy);
  return (
    <View style={styles.mark}>
      <Icon name="hourglass-empty" size={14} color={colors.textSecondary} />
      <AppText type="label" tone="secondary">
        {copy('pending')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingTop: spacing.xs },
});
