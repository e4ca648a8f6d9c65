import type { GestureResponderEvent } from 'react-native';

/** On a phone the long press itself is the way to a control's secondary action. */
export function secondaryActionProps(_onLongPress?: (event: GestureResponderEvent) => void): Record<string, unknown> {
  return {};
}
