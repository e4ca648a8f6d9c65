/*
 * Pins down date, number and unit formatting by exact string comparison, mostly through tables
 * whose rows hold an input and its expected text, often with the function to call. Dates are
 * exercised as conversions between typed, stored and displayed forms, then as validity checks,
 * then as date-time fields. Nearly everything runs in the test process; only the time zone case
 * starts child Node processes and compares what they print. The figures with units at the end
 * build on the number formatting, so both must use the same special spaces.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  formatCurrency,
  formatDate,
  formatNumber,
  isApiDateValue,
  keepFiguresWithUnits,
  localToday,
  normalizeDateTimeLocalValue,
  toApiDateValue,
  toDateTimeLocalValue,
  toDisplayDateValue,
  withUnit,
} from '@/format';

// French grouping as the platform's locale data writes it: narrow no-break space between groups of three,
// no-break space before the currency code.
const NNBSP = '\u202F';
/**
 * Escaped because it looks like an ordinary space on screen, yet toBe fails if one stands in for
 * the other.
 */
const NBSP = '\u00A0';

/**
 * The date functions run in a separate Node process per time zone: a zone cannot be changed inside the test
 * process. Gives, per zone, the results of `formatDate` and `toDisplayDateValue` for each input.
 */
type ZoneResults = { formatDate: string[]; toDisplayDateValue: string[] };

/**
 * Runs the zones one after another and keys the results by zone name, each array in the order of
 * `inputs`. A child that exits with an error makes execFileSync throw, which fails the calling
 * test.
 */
function inTimeZones(zones: string[], inputs: string[]): Record<string, ZoneResults> {
  const modulePath = path.resolve(__dirname, '../dates.ts');
  // JSON.stringify turns the path and the inputs into quoted literals, so quotes or backslashes in
  // them cannot break the script. The named exports may sit on the module or under `default`,
  // depending on how the loader presents it, hence the fallback.
  const script = `import(${JSON.stringify(modulePath)}).then((loaded) => {
    const m = loaded.formatDate ? loaded : loaded.default;
    const inputs = ${JSON.stringify(inputs)};
    process.stdout.write(JSON.stringify({
      formatDate: inputs.map((v) => m.formatDate(v)),
      toDisplayDateValue: inputs.map((v) => m.toDisplayDateValue(v)),
    }));
  })`;
  return Object.fromEntries(
    zones.map((zone) => {
      // TZ is set before the child starts, so its Date uses that zone from the outset. `env`
      // replaces the whole environment, so the current one is spread in first. The tsx import lets
      // plain Node load the TypeScript module, and the encoding gives a string instead of a
      // Buffer.
      const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // The child's entire standard output is parsed as one JSON value, so anything else printed
      // there, such as a log line from the dates module, would break this.
      return [zone, JSON.parse(output)];
    }),
  );
}

describe('date conversions', () => {
  // Text that is not a real two-digit-day date comes back trimmed but otherwise unchanged:
  // 31/04/2026 stays because April has 30 days, and 5/3/2026 because its day and month have one
  // digit.
  it.each([
    [toApiDateValue, '20/03/2026', '2026-03-20'],
    [toApiDateValue, '  20/03/2026 \n', '2026-03-20'],
    [toApiDateValue, '2026-03-20', '2026-03-20'],
    [toApiDateValue, '31/04/2026', '31/04/2026'],
    [toApiDateValue, ' 5/3/2026 ', '5/3/2026'],
    [toApiDateValue, undefined, ''],
    [toApiDateValue, '   ', ''],
    [toDisplayDateValue, '2026-03-20', '20/03/2026'],
    [toDisplayDateValue, '2026-03-20 08:05:09', '20/03/2026'],
    [toDisplayDateValue, '20/03/2026', '20/03/2026'],
    [toDisplayDateValue, ' hier ', 'hier'],
    [toDisplayDateValue, null, ''],
    // Digits are kept as written, never rebuilt from numbers.
    [toDisplayDateValue, '0100-01-09', '09/01/0100'],
  ])('%p(%j) gives %j', (convert, input, expected) => {
    expect(convert(input)).toBe(expected);
  });

  it.each([
    // Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits, as Arabic keypads type them.
    [toApiDateValue, '٢٠/٠٣/٢٠٢٦', '2026-03-20'],
    [toApiDateValue, ' ۲۰/۰۳/۲۰۲۶ ', '2026-03-20'],
    [toApiDateValue, '٢٠٢٦-٠٣-٢٠', '2026-03-20'],
    [toApiDateValue, '20/٠٣/2026', '2026-03-20'],
    [toDisplayDateValue, '٢٠٢٦-٠٣-٢٠', '20/03/2026'],
    [toDisplayDateValue, '۲۰/۰۳/۲۰۲۶', '20/03/2026'],
    [formatDate, '٢٠٢٦-٠٣-٢٠T٠٨:٠٥:٠٠', '20/03/2026'],
    [toDateTimeLocalValue, '٢٠٢٦-٠٣-٢٠ ٠٨:٠٥', '2026-03-20T08:05'],
    [toDateTimeLocalValue, '۲۰۲۶-۰۳-۲۰', '2026-03-20T00:00'],
    [normalizeDateTimeLocalValue, '٢٠٢٦-٠٣-٢٠T٠٨:٠٥', '2026-03-20T08:05:00'],
    [normalizeDateTimeLocalValue, '۲۰۲۶-۰۳-۲۰T۰۸:۰۵:۰۹', '2026-03-20T08:05:09'],
  ])('%p reads Arabic-Indic digits: %j gives %j', (convert, input, expected) => {
    expect(convert(input)).toBe(expected);
  });

  it.each([
    ['٢٩/٠٢/٢٠٢٤', true],
    ['۲۰۲۴-۰۲-۲۹', true],
    ['٢٩/٠٢/٢٠٢٣', false],
    ['٥/٣/٢٠٢٦', false],
  ])('isApiDateValue(%j) is %p', (input, expected) => {
    // Conversion passes an unusable date through, so the validity check is what rejects it:
    // 29/02/2023 has no such day, while the same day in 2024 becomes 2024-02-29 and passes.
    expect(isApiDateValue(toApiDateValue(input))).toBe(expected);
  });

  it('never shifts a written date by the time zone, and shows other points in time on the device calendar', () => {
    // The first two carry a written ISO date that must survive as is. The last two are read as
    // instants: 23:30 GMT is 00:30 the next day in Algiers (UTC+1), and midnight UTC on 29
    // February is 16:00 on the 28th in Los Angeles (UTC-8).
    const inputs = [
      '2026-03-20T23:30:00Z',
      '2026-03-20T00:30:00+05:00',
      'Fri, 20 Mar 2026 23:30:00 GMT',
      '2024-02-29Z',
    ];
    const results = inTimeZones(['Africa/Algiers', 'Pacific/Kiritimati', 'America/Los_Angeles'], inputs);
    for (const zone of Object.keys(results)) {
      expect(results[zone].toDisplayDateValue.slice(0, 2)).toEqual(['20/03/2026', '20/03/2026']);
      expect(results[zone].formatDate.slice(0, 2)).toEqual(['20/03/2026', '20/03/2026']);
    }
    expect(results['Africa/Algiers'].formatDate.slice(2)).toEqual(['21/03/2026', '29/02/2024']);
    expect(results['Pacific/Kiritimati'].formatDate.slice(2)).toEqual(['21/03/2026', '29/02/2024']);
    expect(results['America/Los_Angeles'].formatDate.slice(2)).toEqual(['20/03/2026', '28/02/2024']);
    // HTTP dates are not dates in their own right: the zone decides, so their display form is left alone.
    expect(results['America/Los_Angeles'].toDisplayDateValue[2]).toBe(inputs[2]);
  });
});

describe('isApiDateValue', () => {
  // Years below 0100 are refused, with 0100-01-01 as the first accepted one; JavaScript's Date
  // constructor reads years 0 to 99 as 1900 to 1999. Text after the day is accepted as a time but
  // not as a stray letter.
  it.each([
    ['2024-02-29', true],
    ['29/02/2024', true],
    ['2000-02-29', true], // divisible by 400
    ['2026-12-31', true],
    ['2026-03-20T08:05', true],
    ['0100-01-01', true],
    ['2023-02-29', false],
    ['1900-02-29', false], // divisible by 100, not by 400
    ['31/04/2026', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['00/03/2026', false],
    ['5/3/2026', false],
    ['2026-3-5', false],
    ['20-03-2026', false],
    ['20.03.2026', false],
    ['20/03/26', false],
    ['0050-01-01', false],
    ['0099-12-31', false],
    ['31/12/0099', false],
    ['2026-03-20x', false],
    ['٢٠٢٦-٠٣-٢٠', true], // Arabic-Indic digits, read as the ASCII ones
    ['', false],
    [undefined, false],
  ])('%j → %p', (input, expected) => {
    expect(isApiDateValue(input)).toBe(expected);
  });

  it('a text shaped as an API date is not read again as a display date', () => {
    // February 2026 has 28 days, so the shape is right but the day does not exist. The text
    // returns whole, time included, whereas formatDate cuts such a value to its first ten
    // characters.
    expect(toApiDateValue('2026-02-30T10:00')).toBe('2026-02-30T10:00');
  });
});

describe('formatDate', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['  ', '-'],
    ['2026-03-20', '20/03/2026'],
    ['20/03/2026', '20/03/2026'],
    // Not dates: the first ten characters, untouched (engines would read these as other days).
    ['5/3/2026', '5/3/2026'],
    ['2026-02-30', '2026-02-30'],
    ['2026-02-30T10:00:00Z', '2026-02-30'],
    ['0050-01-01', '0050-01-01'],
    ['5', '5'],
    ['pas une date du tout', 'pas une da'],
    ['2023-02-29Z', '2023-02-29'],
  ])('%j → %j', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

});

describe('date-time fields', () => {
  // Offsets and fractions are dropped without converting the hour, so 08:05:09+01:00 stays
  // 08:05:09. Unrecognised text is cut to 19 characters, the length of a date-time with seconds.
  // Normalizing adds missing seconds but needs the T separator, so the form with a space is left
  // alone.
  it.each([
    [toDateTimeLocalValue, '2026-03-20 08:05:09.000000Z', '2026-03-20T08:05:09'],
    [toDateTimeLocalValue, '2026-03-20T08:05:09+01:00', '2026-03-20T08:05:09'],
    [toDateTimeLocalValue, '2026-03-20', '2026-03-20T00:00'],
    [toDateTimeLocalValue, '2026-03-20T08:05', '2026-03-20T08:05'],
    [toDateTimeLocalValue, ' 2026-03-20T08:05Z ', '2026-03-20T08:05'],
    [toDateTimeLocalValue, '2026-03-20T8:05', '2026-03-20T8:05'],
    [toDateTimeLocalValue, 'quelque chose de bien plus long', 'quelque chose de bi'],
    [toDateTimeLocalValue, undefined, ''],
    [normalizeDateTimeLocalValue, '2026-03-20T08:05', '2026-03-20T08:05:00'],
    [normalizeDateTimeLocalValue, ' 2026-03-20T08:05 ', '2026-03-20T08:05:00'],
    [normalizeDateTimeLocalValue, '2026-03-20T08:05:09', '2026-03-20T08:05:09'],
    [normalizeDateTimeLocalValue, '2026-03-20 08:05', '2026-03-20 08:05'],
    [normalizeDateTimeLocalValue, '  ', ''],
  ])('%p(%j) gives %j', (convert, input, expected) => {
    expect(convert(input)).toBe(expected);
  });
});

describe('localToday', () => {
  it('is the local calendar date, not the UTC one (00:30 in Algiers is still yesterday in UTC)', () => {
    // Months count from zero in this constructor, so 2 is March. The next case checks that a
    // one-digit day is padded.
    expect(localToday(new Date(2026, 2, 21, 0, 30))).toBe('2026-03-21');
    expect(localToday(new Date(2026, 2, 2, 0, 30))).toBe('2026-03-02');
  });
});

describe('numbers and amounts', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Rounding comes
  // before grouping, so 999.5 gains a separator as 1 000, and -0.4 becomes 0 with no minus sign.
  it.each([
    [formatCurrency, undefined, `0${NBSP}DZD`],
    [formatCurrency, null, `0${NBSP}DZD`],
    [formatCurrency, 0, `0${NBSP}DZD`],
    [formatCurrency, 1234.5, `1${NNBSP}235${NBSP}DZD`],
    [formatCurrency, 999.5, `1${NNBSP}000${NBSP}DZD`],
    [formatCurrency, -1234.5, `-1${NNBSP}235${NBSP}DZD`],
    [formatCurrency, -0.4, `0${NBSP}DZD`],
    [formatCurrency, 1234567, `1${NNBSP}234${NNBSP}567${NBSP}DZD`],
    [formatCurrency, Number.NaN, `0${NBSP}DZD`],
    [formatNumber, undefined, '0'],
    [formatNumber, 152340.6, `152${NNBSP}341`],
    [formatNumber, 2.5, '3'],
    [formatNumber, -2.5, '-3'],
    [formatNumber, 999, '999'],
    [formatNumber, 1000, `1${NNBSP}000`],
  ])('%p(%p) gives %j', (format, input, expected) => {
    expect(format(input)).toBe(expected);
  });
});

describe('figures kept with their units', () => {
  it('joins a figure and its unit with a no-break space', () => {
    expect(withUnit(formatNumber(25612), 'km')).toBe(`25${NNBSP}612${NBSP}km`);
    // An empty unit must not leave a trailing no-break space.
    expect(withUnit('—', '')).toBe('—');
  });

  // Only the space between figure and unit changes. In the first row, `replace` puts the ordinary
  // space back inside 128 000, showing that grouping typed with plain spaces is left as it was. In
  // the third, the figure sits between direction isolate marks, and the space after the closing
  // mark is still joined.
  it.each([
    ['échéance 128 000 km', `échéance 128${NNBSP}000${NBSP}km`.replace(NNBSP, ' ')],
    [`dans 2${NNBSP}388 km`, `dans 2${NNBSP}388${NBSP}km`],
    [`en retard de \u20661${NNBSP}200\u2069 km`, `en retard de \u20661${NNBSP}200\u2069${NBSP}km`],
    ['4,9 L/100 · 29/12/2026', `4,9${NBSP}L/100 · 29/12/2026`],
    ['dans 12 j', `dans 12${NBSP}j`],
    ['الاستحقاق عند 128 كم', `الاستحقاق عند 128${NBSP}كم`],
    ['بعد 3 يوم', `بعد 3${NBSP}يوم`],
    // Only a unit: a word that merely starts like one, or a figure before a word, stays breakable.
    ['Peugeot 208 GT Line', 'Peugeot 208 GT Line'],
    ['2 kilos', '2 kilos'],
    ['Vidange 2 Lavage', 'Vidange 2 Lavage'],
  ])('%j', (text, expected) => {
    expect(keepFiguresWithUnits(text)).toBe(expected);
  });
});
