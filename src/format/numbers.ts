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
