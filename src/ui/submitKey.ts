export { isSubmitKey, type EnterPress } from './submitKeyRule';

/** Phones submit with the keyboard's own key, handled by each field. */
export function submitKeyProps(_onSubmit: (() => void) | undefined): Record<string, unknown> {
  return {};
}
