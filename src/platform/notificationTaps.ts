/** What a tapped alert notification carries: the dashboard alert it was posted for. */
export type TappedAlert = {
  alert_type: string;
  entity_id: number;
  vehicle_id?: number | null;
  record_kind?: string | null;
  expense_group?: string | null;
  [member: string]: unknown;
};

/**
 * Calls `onAlert` with the alert of each tapped alert notification; gives the function that ends the
 * subscription. Local notifications are not wired yet, so no tap ever arrives.
 */
export function subscribeToAlertNotificationResponses(onAlert: (alert: TappedAlert) => void): () => void {
  void onAlert;
  return () => undefined;
}

/** Asks for the notification permission and prepares the channel; false while notifications are not wired. */
export async function ensureAlertNotificationsReady(): Promise<boolean> {
  return false;
}
