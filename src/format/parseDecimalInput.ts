/**
 * Reads a number typed into a form field. French keypads type a decimal comma, pasted figures carry grouping
 * blanks, and Arabic keypads may type Arabic-Indic digits; the platform's plain conversion turns all of these
 * into NaN. Gives null for anything that is not one plain number.
 */

// Grouping blanks: space, no-break space, narrow no-break space, and the Arabic thousands separator.
const GROUPING = /[ \u00A0\u202F\u066C]/g;
const NUMBER = /^[+-]?(?:[0-9]+(?:[.,][0-9]*)?|[.,][0-9]+)$/;

/** Arabic-Indic and Eastern Arabic-Indic digits as ASCII ones, the Arabic decimal separator as a comma. */
export function toAsciiDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\u066B/g, ','); // Arabic decimal separator
}

export function parseDecimalInput(text: string | null | undefined): number | null {
  const compact = toAsciiDigits((text ?? '').trim()).replace(GROUPING, '');
  if (!NUMBER.test(compact)) return null;
  const number = Number(compact.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}
