/*
 * Draws a tab icon in a view whose scale rises to 1.08 and settles back at 1 when focused turns
 * from false to true; losing focus starts no animation.
 */
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { Icon, type IconName } from '@/theme';
import { nativeDriver } from '@/ui/nativeDriver';
import { useAnimatedNumber } from '@/ui/useAnimatedNumber';

export type TabIconProps = { name: IconName; focused: boolean; color: string };

/** A tab's glyph; it springs up a little when its tab becomes the shown one. */
export function TabIcon({ name, focused, color }: TabIconProps) {
  const scale = useAnimatedNumber(1);
  // Starts at the current value, so a tab already focused when it mounts does not bounce.
  const wasFocused = useRef(focused);

  useEffect(() => {
    const becameFocused = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!becameFocused) return;
    const bounce = Animated.sequence([
      Animated.spring(scale, { toValue: 1.08, speed: 40, bounciness: 6, useNativeDriver: nativeDriver, isInteraction: false }),
      Animated.spring(scale, { toValue: 1, speed: 40, bounciness: 0, useNativeDriver: nativeDriver, isInteraction: false }),
    ]);
    bounce.start();
    // Stops a bounce still running when focus changes again or the icon unmounts.
    return () => bounce.stop();
  }, [focused, scale]);

  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Icon name={name} size={24} color={color} />
    </Animated.View>
  );
}
