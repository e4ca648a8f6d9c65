// The catalogue of each language. Phones carry them all; the web fetches the ones beside French on demand
// (catalogues.web.ts).
import type { Locale } from './locales';
import { translations, type TranslationTable } from './translations';

/** The catalogue of `locale`, when it is in. */
export function catalogueOf(locale: Locale): TranslationTable | undefined {
  return translations[locale];
}

/** Brings the catalogue of `locale` in; already so here. */
export function loadCatalogue(_locale: Locale): Promise<void> {
  return Promise.resolve();
}
