// The hub labels document types. This belongs to the documents feature; it lives here until that lands.

/** A document type code as a label: separators become blanks, each word capitalised ("carte_grise" → "Carte Grise"). */
export function formatDocumentTypeLabel(code: string | null | undefined): string {
  const words = (code ?? '')
    .replace(/[._-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!words) return '';
  return words
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
