/*
 * Draws a horizontal bar whose fill animates to a share of the track. The incoming number is
 * clamped first, and that one result feeds both the animation and the percentage given to
 * assistive technology. The fill is pinned to the right edge in right-to-left languages and to the
 * left edge otherwise.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View, type ColorValue } from 'react-native';

import { useI18n } from '@/i18n';
import { motion, useTheme } from '@/theme';

import { useAnimatedNumber } from './useAnimatedNumber';

export type ProgressBarProps = {
  progress: number;
  color: ColorValue;
  height?: number;
  accessibilityLabel?: string;
};

/**
 * NaN and both infinities give 0, so an endless value shows an empty bar, not a full one. Finite
 * input is cut to the range: 1.4 becomes 1 and -0.2 becomes 0.
 */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export function ProgressBar({ progress, color, height = 5, accessibilityLabel }: ProgressBarProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const share = clampProgress(progress);
  const width = useAnimatedNumber(0);

  // The animated value starts at 0, so the first share also grows in. When share changes, the
  // cleanup stops the old run before the next one starts.
  useEffect(() => {
    const run = Animated.timing(width, {
      toValue: share,
      duration: motion.progress,
      easing: Easing.out(Easing.quad),
      // A width cannot run on the native animation thread.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [share, width]);

  // The announced value skips the animation: a share of 0.426 is reported as 43 at once.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: colors.surfaceRaised }]}
    >
      <Animated.View
        testID="progress-fill"
        style={[
          styles.fill,
          isRTL ? styles.fromRight : styles.fromLeft,
          {
            borderRadius: height / 2,
            backgroundColor: color,
            width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0 },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
});
