/**
 * Sets `<html lang>` and `<html dir>`, so the browser picks the right fonts, hyphenation, screen-reader
 * voice and scroll-bar side for the interface language.
 */
export function setDocumentLanguage(locale: string, isRTL: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
}
