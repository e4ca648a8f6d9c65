import type { AccessibilityState } from 'react-native';

const ARIA = { disabled: 'aria-disabled', busy: 'aria-busy', checked: 'aria-checked', selected: 'aria-selected', expanded: 'aria-expanded' } as const;

/**
 * The state both ways: `accessibilityState` for the phone's screen readers, and the matching `aria-*` props,
 * which are the only ones react-native-web turns into attributes. Unset members add nothing, so an `aria-*`
 * prop given beside them stays as it is.
 */
export function a11yState(state: AccessibilityState): Record<string, unknown> {
  const props: Record<string, unknown> = { accessibilityState: state };
  for (const [member, aria] of Object.entries(ARIA)) {
    const value = state[member as keyof typeof ARIA];
    if (value !== undefined) props[aria] = value;
  }
  return props;
}
