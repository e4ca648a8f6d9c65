import { Alert } from 'react-native';

import { alertButtonsOrDefault, type AlertButton } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

/** Shows a dialog with a title, an optional body and its buttons in the given order (one "OK" by default). */
export function showAlert(title: string, body?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(
    title,
    body,
    alertButtonsOrDefault(buttons).map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
}
