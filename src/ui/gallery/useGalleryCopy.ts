import { useI18n } from '@/i18n';

import { kitGalleryCopy } from './kitGalleryCopy';

/** The gallery's own copy in the current language. */
export function useGalleryCopy() {
  const { locale } = useI18n();
  return kitGalleryCopy[locale];
}
