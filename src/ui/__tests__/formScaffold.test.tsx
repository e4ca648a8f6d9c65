/*
 * Covers the parts that hold a form together: the scrolling form that makes room for the keyboard,
 * the banner that shows and announces an error, and the segment and checkbox controls. Keyboard
 * events come from a fake that records what the form subscribes, so it has to be in place before
 * the render. Announcements are counted on a spy, as the repeated one changes nothing on screen.
 * Every spy is taken off again after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AccessibilityInfo, Keyboard, ScrollView } from 'react-native';

import { Checkbox } from '../Checkbox';
import { FormBanner } from '../FormBanner';
import { KeyboardForm, type KeyboardFormHandle } from '../KeyboardForm';
import { SegmentedSwitch } from '../SegmentedSwitch';
import { flatStyle, renderWithKit } from '../testing/renderWithKit';

jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

type KeyboardListener = (event: { endCoordinates: { height: number } }) => void;

/** Captures the keyboard listeners, so a test can open and close the keyboard. */
function fakeKeyboard() {
  // Grouped by event name, since a show event must not reach the listeners for hiding.
  const listeners: Record<string, KeyboardListener[]> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: KeyboardListener) => {
    (listeners[name] ??= []).push(listener);
    // The form gets a subscription it can call `remove` on; removing takes nothing off the list.
    return { remove: () => undefined } as never;
  }) as never);
  // Plays an event to its listeners inside `act`, because they set state. A name nobody subscribed
  // to does nothing, and the height can be left out when hiding.
  return (name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => listeners[name]?.forEach((listener) => listener({ endCoordinates: { height } })));
}

afterEach(() => jest.restoreAllMocks());

describe('KeyboardForm', () => {
  it('gives the content room for the keyboard while it shows, and lets a drag dismiss it on a phone', async () => {
    // Must come before the render: a form that had already subscribed would hold listeners this
    // fake never saw.
    const keyboard = fakeKeyboard();
    await renderWithKit(
      <KeyboardForm keyboardRoom={96} keyboardTopRoom={10} contentContainerStyle={{ padding: 16, paddingBottom: 64 }}>
        <FormBanner message="" />
      </KeyboardForm>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // `flatStyle` takes an element and reads its `style` prop, so the content container's style is
    // wrapped in an object of that shape.
    expect(flatStyle({ props: { style: scroll.props.contentContainerStyle } })).toMatchObject({ paddingBottom: 64, padding: 16 });

    // The bottom padding becomes the keyboard's 300 plus the 96 of `keyboardRoom`, which is 396.
    // It replaces the resting 64 instead of adding to it, and the top takes the 10 of
    // `keyboardTopRoom`.
    keyboard('keyboardDidShow', 300);
    expect(flatStyle({ props: { style: screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle } })).toMatchObject({
      paddingBottom: 396,
      paddingTop: 10,
    });
    keyboard('keyboardDidHide');
    const resting = flatStyle({ props: { style: screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle } });
    expect(resting).toMatchObject({ paddingBottom: 64, padding: 16 });
    // The top padding must be absent, not 0: any `paddingTop` left behind would override the
    // general padding of 16 at the top.
    expect(resting.paddingTop).toBeUndefined();
  });
});

describe('FormBanner', () => {
  // The `as const` below keeps the tones and roles as literal types, which the `tone` prop and
  // `getByRole` ask for.
  it.each([
    ['danger', 'alert', 'assertive'],
    ['warning', 'alert', 'assertive'],
    ['success', 'status', 'polite'],
  ] as const)('in the %s tone is a live region read as %s', async (tone, role, live) => {
    await renderWithKit(<FormBanner tone={tone} message="Le carburant principal est obligatoire." />);
    const banner = screen.getByRole(role);
    expect(banner).toHaveTextContent('Le carburant principal est obligatoire.');
    expect(banner.props.accessibilityLiveRegion).toBe(live);
  });

  it('draws nothing without a message', async () => {
    await renderWithKit(<FormBanner message="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is announced when it shows and again on each refused save, even with the same text', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    const form = createRef<KeyboardFormHandle>();
    // The checkbox stands in for a save button. It stays unchecked, so each press runs `onChange`
    // and sets the same message again.
    function Screen() {
      const [message, setMessage] = useState('');
      return (
        <KeyboardForm ref={form}>
          <Checkbox label="refuse" checked={false} onChange={() => setMessage('Session mobile introuvable.')} />
          <FormBanner message={message} />
        </KeyboardForm>
      );
    }
    await renderWithKit(<Screen />);
    expect(announce).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(announce).toHaveBeenCalledTimes(1);
    // Setting an equal string changes no state, so the banner has nothing new to announce.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(announce).toHaveBeenCalledTimes(1);
    // What makes a second refusal heard: the form's handle has the banner speak again, with its
    // text unchanged.
    act(() => form.current?.revealErrors());
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith('Session mobile introuvable.');
  });
});

describe('SegmentedSwitch and Checkbox', () => {
  it('read as tabs with the selected one marked, and report every press, also of the active segment', async () => {
    const onChange = jest.fn();
    await renderWithKit(
      <SegmentedSwitch
        options={[
          { value: 'upcoming', label: 'A venir' },
          { value: 'done', label: 'Realisees' },
        ]}
        value="upcoming"
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('tab', { name: 'A venir', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Realisees', selected: false })).toBeTruthy();
    // `value` is fixed, so the first tab is still the active one here and its press must be
    // reported all the same.
    fireEvent.press(screen.getByRole('tab', { name: 'A venir' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Realisees' }));
    expect(onChange.mock.calls).toEqual([['upcoming'], ['done']]);
  });

  it('toggles a checkbox named by its label, showing X while checked', async () => {
    // Holds the checked state, because the checkbox itself shows just what its `checked` prop
    // says.
    function Consent() {
      const [checked, setChecked] = useState(false);
      return <Checkbox label="J accepte" checked={checked} onChange={setChecked} />;
    }
    await renderWithKit(<Consent />);
    const box = screen.getByRole('checkbox', { name: 'J accepte' });
    expect(box).not.toBeChecked();
    expect(screen.queryByText('X')).toBeNull();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'J accepte' })).toBeChecked();
    expect(screen.getByText('X')).toBeTruthy();
  });
});
