// On the web the signed-out and the signed-in start each load only their own screens: the one this start
// will open begins loading at once, beside the fonts and the session's restoring, and the other one once the
// page is idle.
import { useEffect, useState } from 'react';

import { mayHoldSession } from '@/core/session/sessionHint';

import { lazyScreen } from './lazyScreen';

const signedInStart = mayHoldSession();

export const AuthScreen = lazyScreen(
  () => import('@/screens/account/AuthScreen').then((module) => module.AuthScreen),
  { now: !signedInStart },
);
export const MainTabs = lazyScreen(() => import('./MainTabs').then((module) => module.MainTabs), { now: signedInStart });

/**
 * Whether the screen the start opens on is in, so the start shows it straight after its loading screen
 * instead of a blank one. A failed fetch does not hold the start: the screen then loads on its drawing.
 */
export function useStartScreenReady(signedIn: boolean): boolean {
  const screen = signedIn ? MainTabs : AuthScreen;
  const [settled, setSettled] = useState<typeof screen | null>(null);
  const ready = screen.isLoaded() || settled === screen;
  useEffect(() => {
    if (ready) return;
    let live = true;
    const settle = () => live && setSettled(screen);
    screen.load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [ready, screen]);
  return ready;
}
