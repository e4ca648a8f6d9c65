// The two screens a start can open on: the signed-out and the signed-in one. Phones load both with the app;
// the web loads only the one its start needs (see startScreens.web.ts).
export { AuthScreen } from '@/screens/account/AuthScreen';

export { MainTabs } from './MainTabs';

/** Whether the screen the start opens on is in; always so on phones. */
export function useStartScreenReady(_signedIn: boolean): boolean {
  return true;
}

/** Whether a signed-in start draws the home screen first: on phones it always does. */
export function startsOnHome(): boolean {
  return true;
}
