/** Amounts and whole numbers are written in French grouping whatever the interface language. */

let currencyFormat: Intl.NumberFormat | null = null;
let wholeNumberFormat: Intl.NumberFormat | null = null;

/** Rounded to a whole number, halves away from zero; nothing and non-numbers count as 0, and -0 as 0. */
function toWhole(value: number | null | undefined): number {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  if (!Number.isFinite(number)) return 0;
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  // Keeps "-0" (from -0.4) off the screen.
  return rounded === 0 ? 0 : rounded;
}

/** Whole dinars: "1 235 DZD". */
export function formatCurrency(value?: number | null): string {
  currencyFormat ??= new Intl.NumberFormat('fr-FR', {
    style: 'currency',
    currency: 'DZD',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return currencyFormat.format(toWhole(value));
}

/** A whole number in French grouping, without unit: "152 341". */
export function formatNumber(value?: number | null): string {
  wholeNumberFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
  return wholeNumberFormat.format(toWhole(value));
}

/** A figure and its unit joined by a no-break space, so a line never ends between them: "25 612 km". */
export function withUnit(figure: string, unit: string): string {
  return unit ? `${figure}\u00A0${unit}` : figure;
}

// A unit as the app writes one after a figure (a figure may end an isolate: "\u2066128 000\u2069 km").
const SPACE_BEFORE_UNIT = /(\d\u2069?) (?=(?:km|L\/100|L|DZD|j|d|كم|يوم|يومًا|أيام)(?![\p{L}\p{M}]))/gu;

/** Text with every figure kept on the line of its unit ("dans 2 388 km", "٣ يوم"), whatever wraps around them. */
export function keepFiguresWithUnits(text: string): string {
  return text.replace(SPACE_BEFORE_UNIT, '$1\u00A0');
}
