/*
 * Checks which typed or pasted texts `parseDecimalInput` accepts as one number, and that it gives
 * null for the rest.
 */
import { parseDecimalInput } from '@/format';

describe('parseDecimalInput', () => {
  it.each([
    ['4500,50', 4500.5],
    ['4500.50', 4500.5],
    ['4 500.5', 4500.5],
    ['4\u00A0500,5', 4500.5],
    ['1\u202F234\u202F567', 1234567],
    ['  152340  ', 152340],
    ['0', 0],
    [',5', 0.5],
    ['12,', 12],
    ['-3,5', -3.5],
    ['٤٥٠٠٫٥', 4500.5], // Arabic-Indic digits and decimal separator
    ['۱۲۳', 123],
  ])('%j → %p', (text, expected) => {
    expect(parseDecimalInput(text)).toBe(expected);
  });

  // "1.234,5" fails because only one separator may appear, and "12\t3" because a tab is not a
  // grouping blank.
  it.each([
    ['12abc'],
    [''],
    ['   '],
    ['1,2,3'],
    ['1.2.3'],
    ['1.234,5'],
    ['.'],
    [','],
    ['-'],
    ['1e3'],
    ['Infinity'],
    ['0x10'],
    ['12\t3'],
    [null],
    [undefined],
  ])('%j is not a number', (text) => {
    expect(parseDecimalInput(text)).toBeNull();
  });
});
