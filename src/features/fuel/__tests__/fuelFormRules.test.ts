/*
 * Runs the fuel form's rules as plain functions, with no screen or network. Rows of typed text go
 * in and the exact result is pinned: the fuels offered, the volume worked out, the date shown or
 * sent, and the message key under each field. Where today or the current minute matters, a fixed
 * one is passed in, so the day of the run changes nothing. The checks before sending start from
 * one valid form and alter at most two fields per row.
 */
import {
  buildAllowedFuelOptions,
  buildFuelEntryPayload,
  checkFuelFields,
  describeEntryDate,
  localDateTimeValue,
  readEntryDate,
  syncQuantity,
  type FuelFormValues,
} from '../fuelFormRules';

const noFuel = { fuel_type_id: null, fuel_type: '', secondary_fuel_type_id: null, secondary_fuel_type: '' };

describe('buildAllowedFuelOptions', () => {
  // The catalogue here knows only id 1, and gives its price as text, so 45.62 also proves the
  // conversion to a number. Without ids, repeats are matched on the trimmed lower-case name: " gpl
  // " meets "GPL" and the first spelling stays.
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
  // 3000 / 215 is 13.953…, cut to "13.95". A zero or empty price gives "0" without dividing, while
  // an empty amount is divided as 0 and gives "0.00". Null is kept for text that is no number, so
  // the caller can leave the volume alone.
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
  const describe_ = (value: string) =>
    describeEntryDate(value, { today: '2026-03-01', todayAt: (time) => `Aujourd'hui, ${time}`, formatDay: (day) => day.split('-').reverse().join('/') });

  // Only the five characters after the "T" are shown, which is why 08:05:30 reads 08:05.
  it.each([
    ['2026-03-01T08:05', "Aujourd'hui, 08:05"],
    ['2026-03-01T08:05:30', "Aujourd'hui, 08:05"],
    ['2026-02-28T23:59', '28/02/2026 · 23:59'],
    ['', ''],
  ])('%p shows %p', (value, expected) => {
    expect(describe_(value)).toBe(expected);
  });

  it('takes today from the local calendar, not from UTC (00:30 in Algiers is still yesterday in UTC)', () => {
    // Months count from 0, so 2 is March. The parts are local time, whatever zone the tests run
    // in.
    const justAfterMidnight = new Date(2026, 2, 2, 0, 30);
    expect(localDateTimeValue(justAfterMidnight)).toBe('2026-03-02T00:30');
  });
});

describe('the typed date and time', () => {
  // 2026 is not a leap year: 29 February rolls over to 1 March when the calendar date is built,
  // and the mismatch refuses it. Single-digit months, days or hours fail the pattern before that.
  it.each([
    ['2026-03-01T18:42', '2026-03-01T18:42:00'],
    [' 2026-03-01 18:42:10 ', '2026-03-01T18:42:10'],
    ['٢٠٢٦-٠٣-٠١T١٨:٤٢', '2026-03-01T18:42:00'],
    ['01/03/2026 18:42', null],
    ['2026-03-01', null],
    ['2026-02-29T10:00', null],
    ['2026-03-01T24:00', null],
    ['2026-03-01T18:60', null],
    ['2026-3-1T8:05', null],
  ])('%p is sent as %p', (typed, sent) => {
    expect(readEntryDate(typed)).toBe(sent);
  });
});

describe('the form\'s own checks before sending', () => {
  const values: FuelFormValues = {
    fuelId: 1,
    fuelName: 'Essence',
    date: '2026-03-01T18:42',
    odometer: '25480',
    pricePerLiter: '215',
    amount: '3000',
    volume: '13.95',
    station: '',
    notes: '',
  };
  // The phone's clock: 1 March 2026, 18:42:30, local time.
  const now = new Date(2026, 2, 1, 18, 42, 30);
  // The default opening date differs from the form's 18:42, so the comparison with the phone's
  // clock does run unless a row passes the same date as both.
  const check = (changes: Partial<FuelFormValues>, { editing = false, openedDate = '2026-03-01T08:00' } = {}) =>
    checkFuelFields({ ...values, ...changes }, { editing, lastOdometer: 25000, openedDate, now });

  // Dates are compared by minute: 18:42 is not after 18:42, though 18:43 is. The last known
  // odometer, 25000, binds only new entries, hence 12000 passes in edit mode. In create mode an
  // emptied field counts as 0 and so falls below it.
  it.each([
    ['a fill-up in this very minute', {}, {}, {}],
    ['the next minute', { date: '2026-03-01T18:43' }, {}, { date: 'dateInFuture' }],
    ['tomorrow, in Arabic-Indic digits', { date: '٢٠٢٦-٠٣-٠٢T٠٨:٠٠' }, {}, { date: 'dateInFuture' }],
    ['the server clock\'s date, a minute ahead of the phone, as the form opened with it', { date: '2026-03-01T18:43:05' }, { openedDate: '2026-03-01T18:43:05' }, {}],
    ['a date the server would refuse', { date: '01/03/2026 18:42' }, {}, { date: 'dateInvalid' }],
    ['an emptied odometer in edit mode', { odometer: ' ' }, { editing: true }, { odometer: 'odometerRequired' }],
    ['a lower odometer in edit mode', { odometer: '12000' }, { editing: true }, {}],
    ['an emptied odometer in create mode', { odometer: '' }, {}, { odometer: 'odometerHigherRequired' }],
    ['an odometer and a price that are not numbers', { odometer: '25 9x0', pricePerLiter: 'abc' }, { editing: true }, { odometer: 'numberInvalid', pricePerLiter: 'numberInvalid' }],
  ])('%s', (_case, changes, options, expected) => {
    expect(check(changes, options)).toEqual(expected);
  });

  it('sends the date read, seconds added and digits made plain', () => {
    expect(buildFuelEntryPayload({ ...values, date: '٢٠٢٦-٠٣-٠١ ١٨:٤٢' }).entry_date).toBe('2026-03-01T18:42:00');
  });
});
