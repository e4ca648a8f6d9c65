import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hit, motion, states } from '@/theme';

import { nativeDriver } from './nativeDriver';
import { useAnimatedNumber } from './useAnimatedNumber';
import { a11yState } from './a11yState';
import { secondaryActionProps } from './secondaryActionProps';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  pressedScale?: number;
  withHitSlop?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The touch surface of the kit: shrinks and dims while the finger is down. A long-press action is also
 * reached by right click and the context-menu key on the web.
 */
export function PressableScale({
  pressedScale = states.pressedScale,
  withHitSlop = false,
  disabled,
  style,
  children,
  onPressIn,
  onPressOut,
  accessibilityState,
  hitSlop,
  onLongPress,
  ...rest
}: PressableScaleProps) {
  const scale = useAnimatedNumber(1);
  const opacity = useAnimatedNumber(1);

  // Feedback, not an interaction: counted as one, each press held back every list's next rows for its length.
  const animateTo = (toScale: number, toOpacity: number) => {
    Animated.parallel([
      Animated.spring(scale, { toValue: toScale, speed: 50, bounciness: 0, useNativeDriver: nativeDriver, isInteraction: false }),
      Animated.timing(opacity, { toValue: toOpacity, duration: motion.fast, useNativeDriver: nativeDriver, isInteraction: false }),
    ]).start();
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    animateTo(pressedScale, states.pressedOpacity);
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    animateTo(1, 1);
    onPressOut?.(event);
  };

  const isDisabled = disabled === true;

  return (
    <AnimatedPressable
      {...rest}
      onLongPress={onLongPress ?? undefined}
      {...(isDisabled ? {} : secondaryActionProps(onLongPress ?? undefined))}
      disabled={isDisabled}
      hitSlop={withHitSlop ? hit.hitSlop : hitSlop}
      {...a11yState({ ...accessibilityState, disabled: isDisabled })}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, { transform: [{ scale }] }, { opacity: isDisabled ? states.disabledOpacity : opacity }]}
    >
      {children}
    </AnimatedPressable>
  );
}
