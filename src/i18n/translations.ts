/*
 * Gathers the three language tables into one record keyed by locale, with static imports, so
 * loading this module loads them all.
 */
import type { Locale } from './locales';
import { ar } from './locales/ar';
import { en } from './locales/en';
import { fr, type TranslationKey, type TranslationTable } from './locales/fr';

export type { TranslationKey, TranslationTable };

export const translations: Record<Locale, TranslationTable> = { fr, en, ar };
