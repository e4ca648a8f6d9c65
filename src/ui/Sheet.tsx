import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { elevation, layout, motion, radius, shadowStyle, spacing, useTheme, webDir } from '@/theme';

import { nativeDriver } from './nativeDriver';
import { useAnimatedNumber } from './useAnimatedNumber';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The sheet's accessible name (its heading), read when it opens. */
  title?: string;
  children?: ReactNode;
};

/** A bottom panel over a dimmed backdrop. The owner hides it; the user's dismissal animates first. */
export function Sheet({ visible, onClose, title, children }: SheetProps) {
  const { colors } = useTheme();
  const { t, isRTL } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const offset = useAnimatedNumber(windowHeight);
  const backdrop = useAnimatedNumber(0);
  // Set while the closing animation runs, so a second tap does not ask twice.
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return;
    closing.current = false;
    offset.setValue(windowHeight);
    backdrop.setValue(0);
    const opening = Animated.parallel([
      Animated.timing(offset, {
        toValue: 0,
        duration: motion.entrance,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(backdrop, { toValue: 1, duration: motion.entrance, useNativeDriver: nativeDriver }),
    ]);
    opening.start();
    return () => opening.stop();
    // The window height is read when the sheet opens; a resize while open does not replay the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const requestClose = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.parallel([
      Animated.timing(offset, {
        toValue: windowHeight,
        duration: motion.base,
        easing: Easing.in(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: motion.base, useNativeDriver: nativeDriver }),
    ]).start(({ finished }) => {
      if (finished) onCloseRef.current();
      else closing.current = false;
    });
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      // Escape on the web and the system back on a phone close it like a tap on the backdrop.
      onRequestClose={requestClose}
      // The web layer is a dialog; its name is the sheet's heading.
      {...({ 'aria-label': title } as object)}
    >
      {/* The modal layer is drawn outside the shell, so it takes the direction itself. */}
      <View style={[styles.layer, { direction: isRTL ? 'rtl' : 'ltr' }]} {...webDir(isRTL)}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay, opacity: backdrop }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={requestClose}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View
          testID="sheet-panel"
          style={[
            styles.panel,
            shadowStyle(elevation.sheet),
            {
              backgroundColor: colors.surface,
              borderTopColor: colors.border,
              paddingBottom: insets.bottom + spacing.xl,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    maxHeight: '90%',
    // On a desktop window the sheet keeps to the app's column.
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: spacing.md },
});
