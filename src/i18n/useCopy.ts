import { useCallback } from 'react';

import type { CopyFunction, CopyTable } from './copyTable';
import { useI18n } from './I18nProvider';
import { fillPlaceholders, type TranslationParams } from './translate';

/** `copy(key, params)` over `table` in the current language; the same function while the language stays. */
export function useCopy<K extends string>(table: CopyTable<K>): CopyFunction<K> {
  const { locale } = useI18n();
  return useCallback((key: K, params?: TranslationParams) => fillPlaceholders(table[locale][key], params), [table, locale]);
}
