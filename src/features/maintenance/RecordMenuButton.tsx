import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hit, Icon, radius, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

/**
 * The keyboard and pointer way to a record's long-press menu: a visible "more" button beside the record.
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

/** A record's area: on the web a right click in it opens the same menu as a long press. */
export function ContextMenuArea({ onOpen, style, children }: { onOpen: () => void; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const webProps =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: { preventDefault?: () => void }) => {
            event.preventDefault?.();
            onOpen();
          },
        }
      : {};
  return (
    <View style={style} {...webProps}>
      {children}
    </View>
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
