import { alertQueue, type AlertButton } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

/**
 * The browser has no system dialog with buttons, so the dialog is drawn in the app by the kit's `AlertHost`;
 * calls made while one is open wait their turn.
 */
export function showAlert(title: string, body?: string, buttons?: readonly AlertButton[]): void {
  alertQueue.enqueue(title, body, buttons);
}
