import { useEffect } from 'react';

import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './types';

const MODAL_ROUTES = new Set<string>([
  'VehicleCreate',
  'VehicleFuelForm',
  'VehicleDocumentForm',
  'VehiclePlanningForm',
  'VehicleMaintenanceForm',
  'DataImport',
] satisfies (keyof RootStackParamList)[]);

function topModalKey(): string | undefined {
  const top = navigationRef.getRootState()?.routes.at(-1);
  return top && MODAL_ROUTES.has(top.name) ? top.key : undefined;
}

/**
 * Modal forms behave as dialogs on the web: Escape closes the one on top, as the system back does on a
 * phone (the form's own "leave without saving" question still applies; a dialog or sheet open above it
 * takes the key first), and closing one gives the focus back to the control that opened it.
 */
export function useModalFormDialogs(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      if (!navigationRef.isReady() || topModalKey() === undefined) return;
      if (navigationRef.canGoBack()) navigationRef.goBack();
    };

    // The element focused when each modal form opened, by route key.
    const openers = new Map<string, Element>();
    let shownModal: string | undefined;
    let pendingOpener: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (topModalKey() === undefined && event.target instanceof Element) pendingOpener = event.target;
    };
    const onStateChange = () => {
      const key = topModalKey();
      if (key === shownModal) return;
      if (key !== undefined && !openers.has(key) && pendingOpener) openers.set(key, pendingOpener);
      if (shownModal !== undefined && !navigationRef.getRootState()?.routes.some((route) => route.key === shownModal)) {
        const opener = openers.get(shownModal);
        openers.delete(shownModal);
        if (opener instanceof HTMLElement && document.contains(opener)) setTimeout(() => opener.focus(), 0);
      }
      shownModal = key;
    };

    // Capture: a focused field stops the key's bubbling, and Escape must close the form from there too.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    const unsubscribe = navigationRef.addListener('state', onStateChange);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      unsubscribe();
    };
  }, []);
}
