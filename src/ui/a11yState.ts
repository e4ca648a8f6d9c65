import type { AccessibilityState } from 'react-native';

/**
 * The state both ways: `accessibilityState` for the phone's screen readers, and the matching `aria-*` props,
 * which are the only ones react-native-web turns into attributes.
 */
export function a11yState(state: AccessibilityState) {
  return {
    accessibilityState: state,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-checked': state.checked,
    'aria-selected': state.selected,
    'aria-expanded': state.expanded,
  };
}
