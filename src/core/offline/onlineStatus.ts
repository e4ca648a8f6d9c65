import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { subscribeNetworkState } from '@/platform/networkState';

let bound = false;

/** The query layer follows the platform's network state: reads pause without a network and resume with it. */
export function bindOnlineStatus(): void {
  if (bound) return;
  bound = true;
  onlineManager.setEventListener((setOnline) => subscribeNetworkState(setOnline));
}

export function isOnline(): boolean {
  return onlineManager.isOnline();
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}
