/*
 * Checks how numbers are pulled out of recognised text and how one of them is chosen as the
 * odometer reading. Both suites feed results built by `result`, where the same digits appear in
 * the whole text, in a block and in a line, so the expected lists also depend on repeats being
 * dropped. The second suite relies on the extraction rules of the first, since the choice is made
 * among those candidates.
 */
import type { TextRecognitionResult } from '@/platform/textRecognition';

import { buildRecognitionCandidates, pickBestOdometerCandidate } from '../odometerCandidates';

/** A result as an engine gives it: the whole text, one block per paragraph, one line per text line. */
const result = (...paragraphs: string[]): TextRecognitionResult => ({
  text: paragraphs.join('\n'),
  blocks: paragraphs.map((paragraph) => ({ text: paragraph, lines: paragraph.split('\n').map((text) => ({ text })) })),
});

describe('buildRecognitionCandidates', () => {
  // The 9-digit rows show that a long number is refused whole, not cut to its first 8 digits: the
  // token takes in all of "123456789" and the length check then drops it. In the date row the
  // slashes break the token, and "12" and "05" are too short, which leaves 2024.
  it.each([
    ['a spaced reading with a leading zero', result('ODO 012 345 km'), [12345]],
    ['two lines that merge into 9 digits in the whole text', result('25000\n2024'), [25000, 2024]],
    ['a date', result('12/05/2024'), [2024]],
    ['only zeros', result('000 km'), []],
    ['only two-digit numbers', result('12 km', '45 min'), []],
    ['9 digits written together', result('123456789'), []],
    ['9 digits grouped by blanks', result('123 456 789'), []],
    ['9 digits grouped by full stops', result('123.456.789 km'), []],
    ['grouping by full stops, commas and hyphens', result('TRIP 1.234,5 - ODO 98-765'), [12345, 98765]],
    ['repeats kept once, in the order found', result('45 210', 'total 45210 km\n3 200'), [45210, 3200]],
    ['8 digits, the most an odometer shows', result('12 345 678'), [12345678]],
  ])('%s', (_label, input, expected) => {
    expect(buildRecognitionCandidates(input)).toEqual(expected);
  });

  it('searches block and line texts even when the whole text is empty', () => {
    // Block and line hold different numbers here, so each value can come from one level only; the
    // order shows that blocks are searched before lines.
    expect(buildRecognitionCandidates({ text: '', blocks: [{ text: 'A 1234', lines: [{ text: 'B 56789' }] }] })).toEqual([
      1234, 56789,
    ]);
  });
});

describe('pickBestOdometerCandidate', () => {
  const twoLines = result('25000\n2024');
  const three = result('2500', '30000', '50000');
  // With `three` and a reference of 25000, 2500 is filtered out and the smaller of 30000 and 50000
  // wins. Without a usable reference the maximum, 50000, is taken instead.
  it.each([
    ['the line candidates with a reference below both', twoLines, 2500, 25000],
    ['the line candidates with no reference: the largest', twoLines, 0, 25000],
    ['the line candidates with every candidate below the reference: the largest', twoLines, 30000, 25000],
    ['the smallest candidate not below the reference', three, 25000, 30000],
    ['a candidate equal to the reference', result('30000', '25000', '90000'), 25000, 25000],
    ['a reference that is not a number counts as none', three, Number.NaN, 50000],
    ['a negative reference counts as none', three, -5, 50000],
    ['nothing usable', result('12/05 km 00'), 1000, null],
  ])('%s', (_label, input, reference, expected) => {
    expect(pickBestOdometerCandidate(input, reference)).toBe(expected);
  });
});
