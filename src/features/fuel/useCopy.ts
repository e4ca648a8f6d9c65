import { useCallback } from 'react';

import { useI18n, type Locale } from '@/i18n';

type CopyTable<Key extends string> = Record<Locale, Record<Key, string>>;

/** `copy(key, params)` over a screen's own table in the current language, "{{name}}" filled from `params`. */
export function useCopy<Key extends string>(table: CopyTable<Key>) {
  const { locale } = useI18n();
  return useCallback(
    (key: Key, params?: Record<string, string | number>) => {
      const text = (table[locale] ?? table.fr)[key];
      // Without parameters the text is given as it stands, placeholders included, for a caller that fills them later.
      if (!params) return text;
      return text.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_match, name: string) =>
        Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : '',
      );
    },
    [locale, table],
  );
}
