import type { TranslationParams } from '@/i18n';

/** Puts each "{{name}}" of a copy text in its place; a missing or null value gives the empty text. */
export function fillCopy(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_match, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === null || value === undefined ? '' : String(value);
  });
}
