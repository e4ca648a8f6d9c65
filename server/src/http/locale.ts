import { isLocale, type Locale } from './messages';

/**
 * The language of a signed-out caller's messages: the first tag of Accept-Language when it is one the app
 * speaks (the app sends its interface language), French otherwise. Signed-in calls use the profile's.
 */
export function localeFromAcceptLanguage(header: string | undefined): Locale {
  const first = (header ?? '').split(',')[0]?.split(';')[0]?.trim().toLowerCase().split('-')[0];
  return isLocale(first) ? first : 'fr';
}
