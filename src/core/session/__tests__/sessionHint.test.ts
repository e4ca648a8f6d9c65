/*
 * Checks the browser guess against a fake `window` whose storage holds chosen keys: one known key
 * is enough for true, whatever its value, and a storage that throws gives false.
 */
import { mayHoldSession } from '../sessionHint.web';

describe('mayHoldSession (web)', () => {
  const realWindow = (global as { window?: unknown }).window;
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
  });
  const withStorage = (entries: Record<string, string>) => {
    (global as { window?: unknown }).window = { localStorage: { getItem: (key: string) => entries[key] ?? null } };
  };

  it.each([
    ['no session', {}, false],
    ['tokens', { 'kalvaro-tokens': '{}' }, true],
    ['a profile only', { 'kalvaro-profile': '{}' }, true],
    ['a session of an older version', { 'kalvaro-mobile-session': '{}' }, true],
  ])('%s', (_case, entries, expected) => {
    withStorage(entries);
    expect(mayHoldSession()).toBe(expected);
  });

  it('guesses signed out when the storage is refused', () => {
    // The getter throws as soon as `localStorage` is read, before `getItem` is reached, so the
    // property access itself must sit inside the `try`.
    (global as { window?: unknown }).window = {
      get localStorage(): Storage {
        throw new Error('blocked');
      },
    };
    expect(mayHoldSession()).toBe(false);
  });
});
