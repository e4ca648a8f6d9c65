/*
 * Runs toasts on a fake clock, from the press that calls `showToast` to the moment the text is
 * gone. The timing tests mount the trigger through `renderWithKit`, press a button, then step time
 * by hand to land just before, inside and after the 200 ms leave. The fake clock is installed
 * before each render, so that timers started by a press belong to it. The last test uses the bare
 * `render` instead, to have no provider around the hook.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithKit } from '../testing/renderWithKit';
import { useToast } from '../ToastProvider';

// The test renderer has no native animation thread: drive the animations from JavaScript on the fake clock.
jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

function Trigger() {
  const { showToast } = useToast();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="first" onPress={() => showToast('Plein enregistré.')} />
      <Pressable accessibilityRole="button" accessibilityLabel="second" onPress={() => showToast('Dépense enregistrée.')} />
      <Text>content</Text>
    </>
  );
}

/**
 * Timers that fire here update React state, so the clock moves inside `act`; the tests await it to
 * see the finished render.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastProvider', () => {
  it('hides 2500 ms after the call, once its 200 ms leave has run', async () => {
    await renderWithKit(<Trigger />);
    fireEvent.press(screen.getByRole('button', { name: 'first' }));
    expect(shown('Plein enregistré.')).toBe(true);
    expect(screen.getByRole('alert')).toBeTruthy();
    // One millisecond short of the leave. The next steps reach 2649 ms, inside the leave that runs
    // from 2500 to 2700, and then 2749 ms, past its end.
    await advance(2499);
    expect(shown('Plein enregistré.')).toBe(true);
    await advance(150);
    expect(shown('Plein enregistré.')).toBe(true); // leaving
    await advance(100);
    expect(shown('Plein enregistré.')).toBe(false);
    expect(shown('content')).toBe(true);
  });

  it('replaces a shown toast at once and restarts the time from the second call', async () => {
    await renderWithKit(<Trigger />);
    fireEvent.press(screen.getByRole('button', { name: 'first' }));
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'second' }));
    expect(shown('Plein enregistré.')).toBe(false);
    expect(shown('Dépense enregistrée.')).toBe(true);
    // Without a restart the second text would go with the first timer, at 2700 ms. Counted from
    // the second call this is 2450 ms, still 50 short of the leave, and the last step reaches
    // 2750.
    await advance(2450); // 3450 ms after the first call
    expect(shown('Dépense enregistrée.')).toBe(true);
    await advance(300);
    expect(shown('Dépense enregistrée.')).toBe(false);
  });

  it('keeps a toast asked for while the previous one is leaving', async () => {
    await renderWithKit(<Trigger />);
    fireEvent.press(screen.getByRole('button', { name: 'first' }));
    // 100 ms into the first toast's leave, which would end at 2700 ms. The second toast is then
    // checked 300, 2450 and 2750 ms after its own call: an old leave that still ran to its end
    // would take it away before the first of these.
    await advance(2600);
    fireEvent.press(screen.getByRole('button', { name: 'second' }));
    await advance(300); // the earlier leave would have ended here
    expect(shown('Dépense enregistrée.')).toBe(true);
    await advance(2150);
    expect(shown('Dépense enregistrée.')).toBe(true);
    await advance(300);
    expect(shown('Dépense enregistrée.')).toBe(false);
  });

  it('refuses to work outside its provider', () => {
    // React also logs an error thrown while rendering, so the console is silenced to keep the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Trigger />)).toThrow('useToast must be used inside ToastProvider');
  });
});
