/*
 * Renders the app root and its shell with the font hook mocked, so a test decides whether the
 * faces are pending, failed or loaded. The App tests put in-memory stores in place before
 * rendering, because the session is restored as soon as the provider mounts, and then settle so
 * that the pending promises can finish. One of them adds a fake backend to compare the requests
 * made before and after the faces arrive. The shell tests mount a small control component beside
 * the shell, so a press there reaches the shell through shared providers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Pressable, StatusBar } from 'react-native';

import { storedVehicle } from '@/features/vehicles/testing/vehicleFixtures';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { fakeBackend } from '@/testing/screenHarness';
import { darkTheme, lightTheme, useTheme } from '@/theme';
import { LanguageSelector } from '@/ui';
import { flatStyle, renderWithKit, settle } from '@/ui/testing/renderWithKit';

import App from '../App';
import { AppShell } from '../AppShell';

// Only the hook is replaced. `loadAsync` stays real and is called for the later faces once the app
// has started; App ignores its failure.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// The device insets arrive from the native side, which the test renderer does not have.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const flat = flatStyle;

describe('App', () => {
  it('shows the plain navy fill until the faces are loaded, whatever the stored theme', async () => {
    // Neither loaded nor failed, so `started` stays false and App draws its blank view until its
    // own timer fires.
    jest.mocked(useFonts).mockReturnValue([false, null]);
    setKeyValueStore(createMemoryKeyValueStore({ 'kalvoro-theme-mode': 'light' }));
    setSecureStore(createMemorySecureStore());
    const { toJSON } = render(<App />);
    await settle();
    // The literal is the start fill. The stored light mode cannot change it, because the theme
    // provider mounts only once the app has started.
    expect(toJSON()).toMatchObject({ type: 'View', props: { style: { backgroundColor: '#07172d' } } });
    expect(screen.queryByText(/./)).toBeNull();
  });

  // The last value is how many milliseconds to advance. A font error starts the app on the first
  // render, so 0 is enough; pending faces need more than the 6000 ms wait, which 10 000 covers.
  it.each([
    ['a face fails to load', () => jest.mocked(useFonts).mockReturnValue([false, new Error('font')]), 0],
    ['the faces take too long', () => jest.mocked(useFonts).mockReturnValue([false, null]), 10_000],
  ])('starts with what loaded when %s', async (_case, arrange, wait) => {
    // Promise and immediate callbacks stay real, so the session restore can finish while the font
    // timer moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      arrange();
      setKeyValueStore(createMemoryKeyValueStore());
      setSecureStore(createMemorySecureStore());
      render(<App />);
      // The timer sets state in App, so the clock is advanced inside `act` to have the new render
      // applied.
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
      await settle();
      expect(screen.getByLabelText('Logo Kalvoro')).toBeTruthy();
    } finally {
      // Done in `finally`, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('asks for the eight faces under their registered names, then draws the shell', async () => {
    jest.mocked(useFonts).mockReturnValue([true, null]);
    setKeyValueStore(createMemoryKeyValueStore());
    setSecureStore(createMemorySecureStore());
    render(<App />);
    await settle();
    // The first faces are chosen once, when the App module loads, so the first recorded call
    // carries the same object as later ones. All eight names appear there only when an Arabic
    // start is possible; otherwise the four Arabic faces would be left to the later load.
    const faces = Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).filter((name) => name.startsWith('IBMPlex'));
    expect(faces.sort()).toEqual(
      ['Regular', 'Medium', 'SemiBold', 'Bold'].flatMap((w) => [`IBMPlexSans-${w}`, `IBMPlexSansArabic-${w}`]).sort(),
    );
    // Signed out: the shell holds the sign-in screen.
    expect(screen.getByLabelText('Logo Kalvoro')).toBeTruthy();
  });

  it("asks for the home screen's data while the faces load, and the home screen draws it without asking again", async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    setKeyValueStore(
      createMemoryKeyValueStore({
        'kalvaro-profile': JSON.stringify({ user: { id: 9, full_name: 'Amina Benali', locale: 'fr', notifications_enabled: false } }),
        'kalvaro-tokens': JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
      }),
    );
    // With the secure store unavailable, the signed-in session has to come from the two key-value
    // entries above.
    setSecureStore(createMemorySecureStore({ available: false }));
    const api = fakeBackend({
      'GET /dashboard/summary': { body: { data: { spending_last_30_days: 0, vehicles_count: 1 } } },
      'GET /dashboard/alerts': { body: { data: [] } },
      'GET /vehicles?page=1&page_size=10': { body: { data: [storedVehicle()], meta: { total: 1 } } },
      'GET /vehicles/3/fuels?page=1&page_size=20': { body: { data: [], meta: { total: 0 } } },
    });
    const { rerender } = render(<App />);
    await settle();
    // Sorted because requests sent side by side have no fixed order. The expected list is in
    // sorted order too: "/vehicles/3" comes before "/vehicles?" because "/" sorts before "?".
    const asked = () => api.requests.map((request) => request.url.replace(/^.*\/api\/v1/, '')).sort();
    const homeReads = ['/dashboard/alerts', '/dashboard/summary', '/vehicles/3/fuels?page=1&page_size=20', '/vehicles?page=1&page_size=10'];
    expect(asked()).toEqual(homeReads);
    // The requests are out while the screen is still blank: the restore callback belongs to the
    // auth provider, which is mounted whether or not the faces are in.
    expect(screen.queryByText(/./)).toBeNull();

    jest.mocked(useFonts).mockReturnValue([true, null]);
    // A rerender keeps the auth provider mounted, so the session is not restored a second time and
    // only the font state changes.
    rerender(<App />);
    await settle(14);
    expect(screen.getByRole('button', { name: 'Dacia Logan, 01234-119-16' })).toBeTruthy();
    // Still the same four requests; a home screen that fetched for itself would make this list
    // longer.
    expect(asked()).toEqual(homeReads);
  });
});

/**
 * Offers language and theme controls outside the shell, so the tests can change both without
 * depending on which screen the shell shows.
 */
function ThemeFlip() {
  const { mode, setMode } = useTheme();
  return (
    <>
      <LanguageSelector compact />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="flip theme"
        onPress={() => void setMode(mode === 'dark' ? 'light' : 'dark')}
      />
    </>
  );
}

describe('AppShell', () => {
  const shell = () => flat(screen.getByTestId('app-shell'));
  // Reads the React Native status bar that the Expo component renders, where the style "light"
  // becomes "light-content".
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

  it('flips the layout direction with the language at once', async () => {
    await renderWithKit(
      <>
        <AppShell />
        <ThemeFlip />
      </>,
    );
    expect(shell().direction).toBe('ltr');
    // The sign-in screen has a language choice of its own; either one changes the whole app.
    fireEvent.press(screen.getAllByRole('radio', { name: 'العربية' })[0]);
    expect(shell().direction).toBe('rtl');
    fireEvent.press(screen.getAllByRole('radio', { name: 'English' })[0]);
    expect(shell().direction).toBe('ltr');
    await settle();
  });

  it('fills with the theme background and turns the status bar content dark in light mode', async () => {
    await renderWithKit(
      <>
        <AppShell />
        <ThemeFlip />
      </>,
    );
    // Dark is the starting mode here, so one press of the flip button leads to light.
    expect(shell().backgroundColor).toBe(darkTheme.bg);
    expect(barStyle()).toBe('light-content');
    // `setMode` is not awaited by the button, so the async `act` lets its pending work and the new
    // render finish before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'flip theme' })));
    expect(shell().backgroundColor).toBe(lightTheme.bg);
    expect(barStyle()).toBe('dark-content');
  });
});
