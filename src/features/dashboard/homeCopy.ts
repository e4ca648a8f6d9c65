import type { Locale } from '@/i18n';

/** Home texts that the shared catalogue does not hold. */
export const homeCopy: Record<Locale, { retry: string }> = {
  fr: { retry: 'Reessayer' },
  en: { retry: 'Try again' },
  ar: { retry: 'إعادة المحاولة' },
};
