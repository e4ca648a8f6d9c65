/*
 * Runs the web version of `mayStartInArabic` against a fake `window.localStorage`, covering
 * remembered languages, the stored profile and a storage that throws.
 */
import { mayStartInArabic } from '../startScript.web';

/**
 * Offers just the three members that `mayStartInArabic` reads; the cast covers the rest of the
 * interface.
 */
function storageOf(entries: Record<string, string>): Storage {
  const keys = Object.keys(entries);
  return {
    length: keys.length,
    key: (index: number) => keys[index] ?? null,
    getItem: (key: string) => entries[key] ?? null,
  } as Storage;
}

describe('mayStartInArabic (web)', () => {
  // Taken before the tests replace the global, and put back after each of them.
  const realWindow = (global as { window?: unknown }).window;
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
  });

  // One Arabic entry is enough: the device's "en" does not outweigh a user's " AR ". The profile's
  // key matches neither kind of language entry, so those cases are decided by its parsed JSON.
  it.each([
    ['nothing remembered', {}, false],
    ['French chosen on this device', { 'kalvoro-locale': 'fr' }, false],
    ['Arabic chosen on this device', { 'kalvoro-locale': 'ar' }, true],
    ['Arabic chosen by a user of this device', { 'kalvoro-locale': 'en', 'kalvoro-user-locale-7': ' AR ' }, true],
    ['the stored profile in Arabic', { 'kalvaro-profile': JSON.stringify({ user: { full_name: 'A', locale: 'ar' } }) }, true],
    ['the stored profile in French', { 'kalvaro-profile': JSON.stringify({ user: { full_name: 'A', locale: 'fr' } }) }, false],
  ])('%s', (_case, entries, expected) => {
    (global as { window?: unknown }).window = { localStorage: storageOf(entries) };
    expect(mayStartInArabic()).toBe(expected);
  });

  it('waits for every face when the storage cannot be read', () => {
    (global as { window?: unknown }).window = {
      // A getter, so the error is thrown when the function touches `localStorage`, inside its own
      // try block.
      get localStorage(): Storage {
        throw new Error('blocked');
      },
    };
    expect(mayStartInArabic()).toBe(true);
  });
});
