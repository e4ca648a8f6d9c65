import { defineCopy, type CopyKey } from '@/i18n/copyTable';

/** The HTTP client's own text for a refusal that carries no readable message of the server's. */
export const apiErrorCopy = defineCopy(
  { fallback: 'Une erreur est survenue.' },
  {
    en: { fallback: 'Something went wrong.' },
    ar: { fallback: 'حدث خطأ ما.' },
  },
);

export type ApiErrorCopyKey = CopyKey<typeof apiErrorCopy>;

/** The fallback in `language` when it is one of ours, else in French. */
export function fallbackErrorMessage(language: string | null | undefined): string {
  const table = language === 'en' || language === 'ar' ? apiErrorCopy[language] : apiErrorCopy.fr;
  return table.fallback;
}
