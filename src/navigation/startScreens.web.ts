// On the web the signed-out and the signed-in start each load only their own screens: the one this start
// will open begins loading at once, beside the fonts and the session's restoring, and the other one once the
// page is idle.
import { mayHoldSession } from '@/core/session/sessionHint';

import { lazyScreen, useScreenReady } from './lazyScreen';

const signedInStart = mayHoldSession();

export const AuthScreen = lazyScreen(
  () => import('@/screens/account/AuthScreen').then((module) => module.AuthScreen),
  { now: !signedInStart },
);
export const MainTabs = lazyScreen(() => import('./MainTabs').then((module) => module.MainTabs), { now: signedInStart });

/** Whether the screen the start opens on is in, so the start shows it straight after its loading screen. */
export function useStartScreenReady(signedIn: boolean): boolean {
  return useScreenReady(signedIn ? MainTabs : AuthScreen);
}

/** Whether a signed-in start draws the home screen first: the bare address is the home screen's. */
export function startsOnHome(): boolean {
  return typeof window !== 'undefined' && window.location.pathname === '/';
}
