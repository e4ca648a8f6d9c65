import { catalogueOf } from './catalogues';
import { isSupportedLocale, type Locale } from './locales';
import { fr } from './locales/fr';
import type { TranslationKey } from './translations';

export type TranslationParams = Record<string, string | number | boolean | null | undefined>;

/** A catalogue key, or any text: a text that no table holds is shown as it is. */
export type TranslationLookup = TranslationKey | (string & {});

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

// Own entries only: "constructor" or "toString" are not catalogue keys or parameters.
const own = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

function lookup(locale: string, key: string): string {
  const table: Record<string, string> = (isSupportedLocale(locale) ? catalogueOf(locale) : undefined) ?? fr;
  if (own(table, key)) return table[key];
  if (own(fr, key)) return fr[key as TranslationKey];
  return key;
}

/**
 * The text of `key` in `locale` (French when it lacks there, the key itself when it lacks everywhere). With
 * `params`, every "{{name}}" is replaced in one pass by its value; missing and null values give the empty text,
 * and replaced text is never scanned again.
 */
export function translate(locale: Locale, key: TranslationLookup, params?: TranslationParams): string {
  return fillPlaceholders(lookup(locale, key), params);
}

/**
 * Every "{{name}}" of `text` replaced in one pass by its value in `params`; missing and null values give the
 * empty text, and replaced text is never scanned again.
 */
export function fillPlaceholders(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (_placeholder, name: string) => {
    const value = own(params, name) ? params[name] : undefined;
    return value === null || value === undefined ? '' : String(value);
  });
}
