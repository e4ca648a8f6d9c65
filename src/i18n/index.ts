export { I18nProvider, useI18n, type I18nContextValue, type TranslateFunction } from './I18nProvider';
export {
  DEFAULT_LOCALE,
  DEVICE_LOCALE_KEY,
  LANGUAGE_OPTIONS,
  SUPPORTED_LOCALES,
  isRtlLocale,
  normalizeSupportedLocale,
  userLocaleKey,
  type LanguageOption,
  type Locale,
} from './locales';
export { translate, type TranslationLookup, type TranslationParams } from './translate';
export type { TranslationKey, TranslationTable } from './translations';
export { fillPlaceholders } from './translate';
export { defineCopy, type CopyTable, type CopyKey, type CopyFunction } from './copyTable';
export { useCopy } from './useCopy';
