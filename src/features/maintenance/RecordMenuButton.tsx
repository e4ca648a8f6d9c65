import { StyleSheet } from 'react-native';

import { hit, Icon, radius, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

/**
 * A visible way to a record's long-press menu for a pointer or a keyboard (the kit's touch surface also opens
 * it on a right click or the context-menu key).
 */
export function RecordMenuButton({ label, disabled, onPress }: { label: string; disabled?: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      withHitSlop
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Icon name="more-vert" size={22} color={colors.textSecondary} />
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  button: {
    width: hit.minTarget,
    minHeight: hit.minTarget,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
});
