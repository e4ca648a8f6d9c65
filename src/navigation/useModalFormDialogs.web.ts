import { useEffect, useRef } from 'react';

import { useCopy } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { navigationRef } from './navigationRef';
import { hasUnsavedChanges } from './unsavedChanges';
import { unsavedChangesCopy } from './unsavedChangesCopy';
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
 * phone, once the user agrees to lose what they typed in it (a dialog or sheet open above it takes the key
 * first), and closing one gives the focus back to the control that opened it.
 */
export function useModalFormDialogs(): void {
  const copy = useCopy(unsavedChangesCopy);
  const copyRef = useRef(copy);
  useEffect(() => {
    copyRef.current = copy;
  }, [copy]);

  useEffect(() => {
    // The form whose question waits for the Escape key to come up.
    let pendingQuestion: string | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      const key = navigationRef.isReady() ? topModalKey() : undefined;
      if (key === undefined || !navigationRef.canGoBack()) return;
      if (!hasUnsavedChanges(key)) {
        navigationRef.goBack();
        return;
      }
      // Asked once the key is up: a dialog open by then would take this key's release as its own Escape.
      pendingQuestion = key;
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || pendingQuestion === undefined) return;
      const key = pendingQuestion;
      pendingQuestion = undefined;
      setTimeout(() => askBeforeLeaving(key), 0);
    };
    const askBeforeLeaving = (key: string) => {
      if (topModalKey() !== key) return;
      const text = copyRef.current;
      showAlert(text('title'), text('body'), [
        { text: text('stay'), style: 'cancel' },
        {
          text: text('leave'),
          style: 'destructive',
          // Only the form asked about, should another have come on top meanwhile.
          onPress: () => {
            if (topModalKey() === key) navigationRef.goBack();
          },
        },
      ]);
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
    document.addEventListener('keyup', onKeyUp, true);
    document.addEventListener('focusin', onFocusIn);
    const unsubscribe = navigationRef.addListener('state', onStateChange);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('focusin', onFocusIn);
      unsubscribe();
    };
  }, []);
}
