/*
 * Checks that the three readers of a number field agree on whether a text is empty, a number or
 * invalid.
 */
import { isInvalidNumberField, numberFieldValue, readNumberField } from '@/format';

describe('readNumberField', () => {
  // The row for "0" matters: a typed zero must stay 0 and not become the fallback of 30.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['85 000,5', { kind: 'number', value: 85000.5 }],
    ['0', { kind: 'number', value: 0 }],
    ['٢٠١٩', { kind: 'number', value: 2019 }],
    ['12abc', { kind: 'invalid' }],
    ['20x9', { kind: 'invalid' }],
    ['1.2.3', { kind: 'invalid' }],
  ])('reads %j as %j', (text, expected) => {
    expect(readNumberField(text)).toEqual(expected);
    expect(isInvalidNumberField(text)).toBe(expected.kind === 'invalid');
    // What a save sends: the number, else the form's default.
    expect(numberFieldValue(text, 30)).toBe('value' in expected ? expected.value : 30);
  });
});
