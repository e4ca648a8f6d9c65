/*
 * Shows one short message at a time over the app's content and gives descendants a function to
 * raise it. A new message replaces the current one, restarts the entrance and sets a fresh timer;
 * when that fires, the toast animates out and is then unmounted. The timer and the toast number
 * live in refs, so they last across renders without causing any.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, elevation, Icon, motion, radius, shadowStyle, spacing, useTheme, webDir } from '@/theme';

import { nativeDriver } from './nativeDriver';
import { useAnimatedNumber } from './useAnimatedNumber';

export type ToastContextValue = { showToast(message: string): void };

/** How long a toast stays, counted from the call. */
export const TOAST_DURATION_MS = 2500;
/**
 * Slide distance: the toast enters from 12 px below its resting place and leaves to 12 px above
 * it.
 */
const TRAVEL = 12;

/**
 * The null default is what lets useToast notice that no provider is above it.
 */
const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  // Null means no toast is mounted; an empty string would still mount one, since the render
  // compares with null.
  const [message, setMessage] = useState<string | null>(null);
  const offset = useAnimatedNumber(TRAVEL);
  const opacity = useAnimatedNumber(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each show gets a number; a leave animation only clears the toast it was started for.
  const generation = useRef(0);

  // Cancels a pending hide on unmount, so the timer does not fire for a provider that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const hide = useCallback(
    (shown: number) => {
      hideTimer.current = null;
      Animated.parallel([
        Animated.timing(offset, {
          toValue: -TRAVEL,
          duration: motion.base,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: motion.base,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]).start(() => {
        // If toast 2 arrives while toast 1 is leaving, generation is 2 and shown is 1, so the new
        // message stays.
        if (generation.current === shown) setMessage(null);
      });
    },
    [offset, opacity],
  );

  const showToast = useCallback(
    (next: string) => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      // Must be raised before the setValue calls: they stop a running leave animation, whose
      // callback then runs and must find its number outdated.
      const shown = ++generation.current;
      setMessage(next);
      offset.setValue(TRAVEL);
      opacity.setValue(0);
      Animated.parallel([
        Animated.timing(offset, {
          toValue: 0,
          duration: motion.base,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: motion.base,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]).start();
      // The earlier timer was cleared above, so each toast gets its full time: one raised 1000 ms
      // after another starts leaving 3500 ms after the first call.
      hideTimer.current = setTimeout(() => hide(shown), TOAST_DURATION_MS);
    },
    [hide, offset, opacity],
  );

  // Memoised so that a change of message alone does not hand every consumer a new context value
  // and re-render it.
  const value = useMemo<ToastContextValue>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {message !== null ? (
          <Animated.View
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            // The toast stands above the shell, so it takes the reading direction itself.
            {...webDir(isRTL)}
            style={[
              styles.toast,
              shadowStyle(elevation.raised),
              {
                backgroundColor: colors.surfaceRaised,
                borderColor: colors.border,
                direction: isRTL ? 'rtl' : 'ltr',
                opacity,
                transform: [{ translateY: offset }],
              },
            ]}
          >
            <Icon name="check-circle" size={18} color={colors.success} />
            <AppText type="label" weight="semibold" style={styles.message} autoDirection>
              {message}
            </AppText>
          </Animated.View>
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

/**
 * Throws while the component renders, so a misplaced caller fails at once and not only when it
 * first raises a toast.
 */
export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used inside ToastProvider');
  return value;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: {
    position: 'absolute',
    left: spacing.xl,
    right: spacing.xl,
    bottom: 96,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    // Taps pass through to whatever lies underneath.
    pointerEvents: 'none',
  },
  message: { flex: 1 },
});
