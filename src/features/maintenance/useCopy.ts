import { useCallback } from 'react';

import { useI18n, type Locale } from '@/i18n';

import { fillPlaceholders } from './formValues';

/** The screen's own texts in the current language, with "{{name}}" placeholders filled. */
export function useCopy<Key extends string>(table: Record<Locale, Record<Key, string>>) {
  const { locale } = useI18n();
  return useCallback(
    (key: Key, params?: Record<string, string | number>) => fillPlaceholders(table[locale][key], params),
    [table, locale],
  );
}
