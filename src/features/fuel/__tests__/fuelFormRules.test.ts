/*
 * Checks the form's pure rules: which fuels a vehicle allows, how the volume follows from price
 * and amount, and how dates are written. Each works on plain values, so today's date and the clock
 * are passed in.
 */
import { buildAllowedFuelOptions, describeEntryDate, localDateTimeValue, syncQuantity } from '../fuelFormRules';

const noFuel = { fuel_type_id: null, fuel_type: '', secondary_fuel_type_id: null, secondary_fuel_type: '' };

describe('buildAllowedFuelOptions', () => {
  // The catalogue's name wins over the vehicle's when the id is known, and its string price comes
  // out as a number. Without ids, names are compared trimmed and in lower case.
  it.each([
    ['primary and secondary sharing an id give one option', { ...noFuel, fuel_type_id: 1, fuel_type: 'Essence', secondary_fuel_type_id: 1, secondary_fuel_type: 'Essence' }, [{ id: 1, name: 'Essence sans plomb', price_amount: 45.62, is_active: true }]],
    ['names alone, repeated in another case, give one option priced 0', { ...noFuel, fuel_type: 'GPL', secondary_fuel_type: ' gpl ' }, [{ id: null, name: 'GPL', price_amount: 0, is_active: true }]],
    ['an id the catalogue lacks keeps the vehicle\'s name', { ...noFuel, fuel_type_id: 8, fuel_type: 'Gasoil' }, [{ id: 8, name: 'Gasoil', price_amount: 0, is_active: true }]],
    ['blank names offer nothing', { ...noFuel, fuel_type: '  ' }, []],
  ])('%s', (_label, vehicle, expected) => {
    expect(buildAllowedFuelOptions(vehicle, [{ id: 1, name: 'Essence sans plomb', price_amount: '45.62' }])).toEqual(expected);
  });
});

describe('syncQuantity', () => {
  // A blank price gives "0", but a blank amount counts as 0 and is still divided, giving "0.00".
  // Null stands for text that is not a number, as in "3000 DZD".
  it.each([
    ['215', '3000', '13.95'],
    ['0', '3000', '0'],
    ['', '3000', '0'],
    ['45,62', '1000', '21.92'],
    ['215', '', '0.00'],
    ['abc', '3000', null],
    ['215', '3000 DZD', null],
  ])('price %p and amount %p give %p', (price, amount, expected) => {
    expect(syncQuantity(price, amount)).toBe(expected);
  });
});

describe('the date row and the phone\'s calendar', () => {
  // The underscore keeps Jest's own `describe` from being shadowed.
  const describe_ = (value: string) =>
    describeEntryDate(value, { today: '2026-03-01', todayAt: (time) => `Aujourd'hui, ${time}`, formatDay: (day) => day.split('-').reverse().join('/') });

  it.each([
    ['2026-03-01T08:05', "Aujourd'hui, 08:05"],
    ['2026-03-01T08:05:30', "Aujourd'hui, 08:05"],
    ['2026-02-28T23:59', '28/02/2026 · 23:59'],
    ['', ''],
  ])('%p shows %p', (value, expected) => {
    expect(describe_(value)).toBe(expected);
  });

  it('takes today from the local calendar, not from UTC (00:30 in Algiers is still yesterday in UTC)', () => {
    // Months count from 0, so 2 is March.
    const justAfterMidnight = new Date(2026, 2, 2, 0, 30);
    expect(localDateTimeValue(justAfterMidnight)).toBe('2026-03-02T00:30');
  });
});
