/*
 * Drives `ThemeProvider` through a small button that shows the mode and toggles it, over fake
 * key-value stores. One fake holds its read back until told to answer, so a test can look at the
 * screen before and after the stored value arrives, or press the button in between. Other stores
 * reject a read or a write to show that the theme carries on. The store has to be set before
 * rendering, because the provider reads it on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { settle } from '@/ui/testing/renderWithKit';

import { darkTheme, lightTheme, ThemeProvider, useTheme } from '..';

/**
 * Shows the mode and the background together, so one text query proves that both changed.
 */
function Probe() {
  const { mode, colors, setMode } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={() => void setMode(mode === 'dark' ? 'light' : 'dark')}>
      <Text>{`${mode} ${colors.bg}`}</Text>
    </Pressable>
  );
}

/** A store whose read of the theme answers only when the test says so. */
function deferredStore(stored: string | null) {
  const writes: [string, string][] = [];
  // Does nothing until the provider calls `getItem`, which puts the promise's `resolve` here;
  // answering before the render would have no effect.
  let answer: (value: string | null) => void = () => undefined;
  const store: KeyValueStore = {
    getItem: () => new Promise((resolve) => (answer = resolve)),
    setItem: async (key, value) => {
      writes.push([key, value]);
    },
    removeItem: async () => undefined,
  };
  // Reads `answer` when called, not when returned, so it reaches the `resolve` stored later; `act`
  // flushes the state update that follows.
  return { store, writes, answer: () => act(async () => answer(stored)) };
}

// Keeps one test's store from reaching the next.
afterEach(() => setKeyValueStore(null));

describe('ThemeProvider', () => {
  // "Light" and " light" differ from the accepted spelling by case or a space, so they leave the
  // default.
  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    [' light', 'dark'],
    ['sepia', 'dark'],
  ])('stored %p gives %p once read, starting dark', async (stored, expected) => {
    const { store, answer } = deferredStore(stored);
    setKeyValueStore(store);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Checked while the read is still pending.
    expect(screen.getByText(`dark ${darkTheme.bg}`)).toBeTruthy();
    await answer();
    expect(screen.getByText(`${expected} ${expected === 'dark' ? darkTheme.bg : lightTheme.bg}`)).toBeTruthy();
  });

  it('stays dark when the read fails', async () => {
    setKeyValueStore({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText(`dark ${darkTheme.bg}`)).toBeTruthy();
  });

  it('switches at once, writes the choice, and a late stored value does not undo it', async () => {
    // The stored value is the opposite of the coming choice, so the test fails if the late read is
    // applied.
    const { store, writes, answer } = deferredStore('dark');
    setKeyValueStore(store);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(`light ${lightTheme.bg}`)).toBeTruthy();
    await answer();
    expect(screen.getByText(`light ${lightTheme.bg}`)).toBeTruthy();
    // Exactly one write: reading the stored value must not write it back.
    expect(writes).toEqual([['kalvoro-theme-mode', 'light']]);
  });

  it('keeps the new mode when the write fails', async () => {
    setKeyValueStore({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('full')),
      removeItem: async () => undefined,
    });
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the empty read finish first, so the press is the only thing that can change the mode.
    await settle();
    fireEvent.press(screen.getByRole('button'));
    await settle();
    expect(screen.getByText(`light ${lightTheme.bg}`)).toBeTruthy();
  });

  it('refuses to work outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTheme must be used inside ThemeProvider');
  });
});
