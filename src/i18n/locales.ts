import type { Locale } from '@/core/auth/types';

export type { Locale };

export const SUPPORTED_LOCALES: readonly Locale[] = ['fr', 'en', 'ar'];

export const DEFAULT_LOCALE: Locale = 'fr';

export type LanguageOption = { code: Locale; nativeLabel: string; secondaryLabel: string };

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'fr', nativeLabel: 'Français', secondaryLabel: 'French' },
  { code: 'en', nativeLabel: 'English', secondaryLabel: 'English' },
  { code: 'ar', nativeLabel: 'العربية', secondaryLabel: 'Arabic' },
];

/** The last language chosen on this device, by anyone. */
export const DEVICE_LOCALE_KEY = 'kalvoro-locale';

/** The last language that this user chose on this device. */
export function userLocaleKey(userId: number | string): string {
  return `kalvoro-user-locale-${String(userId)}`;
}

/** Whether `code` is exactly one of our language codes. */
export function isSupportedLocale(code: string): code is Locale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

/** A stored or received language code as one of ours: " EN " is "en"; "fr-FR", "" and nothing are none. */
export function normalizeSupportedLocale(value: unknown): Locale | null {
  const code = (typeof value === 'string' ? value : '').trim().toLowerCase();
  return isSupportedLocale(code) ? code : null;
}

export function isRtlLocale(locale: Locale): boolean {
  return locale === 'ar';
}
