// Plain data helpers, free of React, so journeys and scripts can read the tables too.
import type { Locale } from './locales';
import type { TranslationParams } from './translate';

/** A screen's own texts in the three languages, keyed alike. */
export type CopyTable<K extends string> = Readonly<Record<Locale, Readonly<Record<K, string>>>>;

/** The keys of a table made by `defineCopy`. */
export type CopyKey<T> = T extends CopyTable<infer K> ? K : never;

/** Looks a key up in the current language and fills its "{{name}}" placeholders as `translate` does. */
export type CopyFunction<K extends string> = (key: K, params?: TranslationParams) => string;

/**
 * A copy table whose French texts give the keys: English and Arabic must have exactly those keys, so a missing or
 * extra one fails the type-check.
 */
export function defineCopy<const F extends Record<string, string>>(
  fr: F,
  others: { en: Record<keyof F & string, string>; ar: Record<keyof F & string, string> },
): CopyTable<keyof F & string> {
  return { fr, en: others.en, ar: others.ar };
}
