const collapse = (value: string | null | undefined) =>
  (value ?? '')
    .replace(/[._-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** A typed document type as its code: separators become one blank, case kept ("assurance_auto" → "assurance auto"). */
export function normalizeDocumentTypeCode(value: string | null | undefined): string {
  return collapse(value);
}

/** A document type code as a label: separators become blanks, each word capitalised ("carte_grise" → "Carte Grise"). */
export function formatDocumentTypeLabel(code: string | null | undefined): string {
  const words = collapse(code);
  if (!words) return '';
  return words
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
