export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertRequest = {
  id: number;
  title: string;
  body?: string;
  buttons: readonly AlertButton[];
};

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** No buttons at all would leave a dialog nobody can close: the system dialog shows "OK" then too. */
export function alertButtonsOrDefault(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
}

/**
 * The button Escape stands for: the cancel one, or the only one of an acknowledgement.
 * A choice between actions without a cancel button has no safe default.
 */
export function dismissButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : -1;
}

/** The button that takes focus when a dialog opens: the least harmful one. */
export function initialFocusIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  const harmless = buttons.findIndex((button) => button.style !== 'destructive');
  return harmless >= 0 ? harmless : 0;
}

export type AlertQueue = {
  enqueue(title: string, body?: string, buttons?: readonly AlertButton[]): number;
  /** The dialog on screen, or null; the same object until it changes. */
  current(): AlertRequest | null;
  /** Closes dialog `id` and then runs its button; ignored unless `id` is the one on screen. */
  press(id: number, index: number): void;
  /** Escape: presses the dialog's dismiss button, when it has one. */
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
};

export function createAlertQueue(): AlertQueue {
  let pending: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const queue: AlertQueue = {
    enqueue(title, body, buttons) {
      const request: AlertRequest = { id: nextId++, title, body, buttons: alertButtonsOrDefault(buttons) };
      pending = [...pending, request];
      if (pending.length === 1) notify();
      return request.id;
    },
    current: () => pending[0] ?? null,
    press(id, index) {
      const shown = pending[0];
      // A second click on a closing dialog, or a stale handler, must not run an action twice.
      if (!shown || shown.id !== id) return;
      const button = shown.buttons[index];
      if (!button) return;
      pending = pending.slice(1);
      notify();
      // Closed before the action runs, so an action that raises another dialog queues it behind the next one.
      button.onPress?.();
    },
    dismiss(id) {
      const shown = pending[0];
      if (!shown || shown.id !== id) return;
      const index = dismissButtonIndex(shown.buttons);
      if (index >= 0) queue.press(id, index);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      pending = [];
      notify();
    },
  };
  return queue;
}

/** The app's one queue of in-app dialogs, drawn by `AlertHost`. */
export const alertQueue = createAlertQueue();
