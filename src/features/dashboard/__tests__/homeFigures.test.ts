/*
 * Checks the text and selection helpers of the home screen: first name, date line, joined parts
 * and latest fill-up. Dates are built from local parts, where month 11 is December, so the results
 * hold in any time zone.
 */
import { firstName, formatDateLine, joinParts, latestFillUp } from '../homeFigures';

describe('home figures', () => {
  it.each([
    ['  Amina   Benali ', 'Amina'],
    ['Amina', 'Amina'],
    ['   ', ''],
    [null, ''],
  ])('takes the first name of %j', (fullName, expected) => {
    expect(firstName(fullName)).toBe(expected);
  });

  // The unknown language "xx" falls back to French.
  it.each([
    ['fr', 'jeudi 24 décembre'],
    ['en', 'Thursday 24 December'],
    ['xx', 'jeudi 24 décembre'],
  ])('writes the date line in %s from the phone calendar, just after midnight too', (locale, expected) => {
    // 00:30 on the phone's clock, whatever UTC says.
    expect(formatDateLine(locale, new Date(2026, 11, 24, 0, 30))).toBe(expected);
  });

  // The expected text comes from the same formatter options instead of a literal, so it follows
  // the locale data of the machine running the test.
  it('writes the Arabic date line in its own calendar format', () => {
    expect(formatDateLine('ar', new Date(2026, 11, 24, 0, 30))).toBe(
      new Intl.DateTimeFormat('ar-DZ', { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date(2026, 11, 24)),
    );
  });

  it('joins the non-empty parts, each part isolated in right-to-left text', () => {
    // The blank and null parts leave no stray separator.
    expect(joinParts(['Plein', ' ', null, '01/12/2026'])).toBe('Plein · 01/12/2026');
    expect(joinParts(['تعبئة', '12 000 km'], true)).toBe('\u2068تعبئة\u2069 · \u206812 000 km\u2069');
  });

  it('takes the fill-up with the latest date as the latest', () => {
    const entry = (id: number, entry_date: string) => ({ id, entry_date, odometer: 0, fuel_type_id: null, fuel_type: '', quantity_liters: 0, price_per_liter: 0 });
    // The latest entry stands in the middle and has the earliest hour, so neither list position
    // nor time of day can pass for the date.
    expect(latestFillUp([entry(1, '2026-03-01T08:00:00'), entry(2, '2026-03-02T07:00:00'), entry(3, '2026-02-28T23:00:00')])?.id).toBe(2);
    expect(latestFillUp([])).toBeNull();
  });
});
