import { useEffect } from 'react';
import { Animated, type DimensionValue } from 'react-native';

import { radius, useTheme } from '@/theme';

import { nativeDriver } from './nativeDriver';
import { useAnimatedNumber } from './useAnimatedNumber';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  round?: boolean;
};

/** A pulsing placeholder while content loads. */
export function Skeleton({ width = '100%', height = 12, round = false }: SkeletonProps) {
  const { colors } = useTheme();
  const opacity = useAnimatedNumber(0.5);

  useEffect(() => {
    // Not an interaction: an endless one would hold back, for as long as any placeholder shows, the work
    // that waits for interactions to end (a list's next rows among it).
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 450, useNativeDriver: nativeDriver, isInteraction: false }),
        Animated.timing(opacity, { toValue: 0.5, duration: 450, useNativeDriver: nativeDriver, isInteraction: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      // A shape without content: screens announce their loading state in words.
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        width,
        height,
        borderRadius: round ? height / 2 : radius.sm - 2,
        backgroundColor: colors.surfaceRaised,
        opacity,
      }}
    />
  );
}
