import { PROFILE_KEY } from '@/core/session/sessionStore';

import { DEVICE_LOCALE_KEY, normalizeSupportedLocale, userLocaleKey } from './locales';

const USER_LOCALE_PREFIX = userLocaleKey('');

/**
 * Whether the start may show Arabic text, told synchronously from what this browser remembers (a language
 * chosen here, or the stored profile's), so the first frame waits only for the faces it will draw with.
 * A wrong "no" costs a moment of the system's Arabic face, never a missing text.
 */
export function mayStartInArabic(): boolean {
  try {
    const storage = window.localStorage;
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) ?? '';
      if ((key === DEVICE_LOCALE_KEY || key.startsWith(USER_LOCALE_PREFIX)) && isArabic(storage.getItem(key))) return true;
    }
    const profile = JSON.parse(storage.getItem(PROFILE_KEY) ?? 'null') as { user?: { locale?: unknown } } | null;
    return isArabic(profile?.user?.locale);
  } catch {
    return true; // unreadable: wait for every face, as before
  }
}

const isArabic = (value: unknown) => normalizeSupportedLocale(value) === 'ar';
