// French, the default, comes with the app; English and Arabic come in bundles of their own, when a start or a
// choice needs them, and ahead of that once the page is idle, so a later choice needs no network.
import type { Locale } from './locales';
import { fr, type TranslationTable } from './locales/fr';

const tables: Partial<Record<Locale, TranslationTable>> = { fr };
const loading: Partial<Record<Locale, Promise<void>>> = {};

const loaders: Record<Exclude<Locale, 'fr'>, () => Promise<TranslationTable>> = {
  en: () => import('./locales/en').then((module) => module.en),
  ar: () => import('./locales/ar').then((module) => module.ar),
};

export function catalogueOf(locale: Locale): TranslationTable | undefined {
  return tables[locale];
}

/** Brings the catalogue of `locale` in, once; a failed fetch is tried again on the next call. */
export function loadCatalogue(locale: Locale): Promise<void> {
  if (locale === 'fr' || tables[locale]) return Promise.resolve();
  return (loading[locale] ??= loaders[locale]().then(
    (table) => {
      tables[locale] = table;
    },
    (error: unknown) => {
      delete loading[locale];
      throw error;
    },
  ));
}

if (typeof window !== 'undefined') {
  setTimeout(() => {
    for (const locale of Object.keys(loaders) as Locale[]) loadCatalogue(locale).catch(() => undefined);
  }, 5000);
}
