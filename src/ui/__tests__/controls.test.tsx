/*
 * Exercises the kit's input controls through what a user or a screen reader meets: roles, names,
 * states, drawn colours and callbacks. Styles are flattened before they are compared, so the tests
 * don't depend on how a component splits its style arrays. Most tests render once through
 * `renderWithKit` and fire events. The code input has a small stateful owner, because its value
 * has to come back as a prop, and its shake test rerenders that owner while stepping a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { darkTheme, states } from '@/theme';

import { Button } from '../Button';
import { OtpInput } from '../OtpInput';
import { PressableScale } from '../PressableScale';
import { TextField } from '../TextField';
import { flatStyle, KitProviders, renderWithKit } from '../testing/renderWithKit';

jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

/**
 * The little that `boxOf` needs of a rendered element: its style and the way up. Callers cast
 * their elements to fit it.
 */
type Node = { props: { style?: unknown }; parent: Node | null };
const flat = flatStyle;

/** The nearest element around `element` that draws a border: a field's box. */
function boxOf(element: Node) {
  // Starts at the element itself and stops at the first border colour, so a bordered container
  // further out can't be taken for the field. Running out of parents throws, rather than letting a
  // test compare with an undefined style.
  for (let node: Node | null = element; node; node = node.parent) {
    if (flat(node).borderColor) return flat(node);
  }
  throw new Error('no box');
}

/**
 * The label can match more than one element, so the one that is the native text input is picked.
 * The `!` hides a miss from the type checker: call this after the render.
 */
const hiddenCodeInput = () =>
  screen.getAllByLabelText('Code de vérification').find((element) => element.type === 'TextInput')!;

describe('PressableScale', () => {
  it('when disabled draws its children dimmed and ignores press-in and press', async () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    await renderWithKit(
      <PressableScale disabled accessibilityRole="button" accessibilityLabel="tile" onPress={onPress} onPressIn={onPressIn}>
        <Text>inside</Text>
      </PressableScale>,
    );
    const tile = screen.getByRole('button', { name: 'tile' });
    // Press-in is sent apart from the press, because `press` alone doesn't run an `onPressIn`
    // handler.
    fireEvent(tile, 'pressIn');
    fireEvent.press(tile);
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressIn).not.toHaveBeenCalled();
    expect(flat(tile).opacity).toBe(states.disabledOpacity);
    expect(tile).toBeDisabled();
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('Button', () => {
  // The third row matters most: an explicit `disabled: false` must not win over `loading`.
  // Something like `disabled ?? loading` would pass the first two rows and fail there.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading but not disabled', { loading: true, disabled: false }],
  ])('%s: refuses presses and is dimmed', async (_, props) => {
    const onPress = jest.fn();
    await renderWithKit(<Button label="Enregistrer" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(states.disabledOpacity);
  });

  it('while loading shows a spinner in place of the label and tells it is busy', async () => {
    await renderWithKit(<Button label="Enregistrer" loading onPress={() => undefined} />);
    // Found by name although the label's text is not drawn, so the name has to be given apart from
    // the visible children.
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Enregistrer')).toBeNull();
  });

  it('fires when enabled', async () => {
    const onPress = jest.fn();
    await renderWithKit(<Button label="Enregistrer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('is named by its label and keeps the danger border while focused with an error', async () => {
    await renderWithKit(<TextField label="Kilométrage" error="Trop bas" value="12" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Kilométrage');
    // Focus alone would turn the border to the accent colour, as the next test shows; with an
    // error set, danger takes precedence.
    fireEvent(input, 'focus');
    expect(boxOf(input as never)).toMatchObject({ borderColor: darkTheme.danger, borderWidth: 1.5 });
    // The visible label is upper-cased, while the accessible name above keeps the caller's
    // spelling.
    expect(flat(screen.getByText('KILOMÉTRAGE')).color).toBe(darkTheme.danger);
    expect(screen.getByText('Trop bas')).toBeTruthy();
  });

  it('reports focus and blur to the caller after updating its own look', async () => {
    const events: string[] = [];
    await renderWithKit(
      <TextField label="Station" onFocus={() => events.push('focus')} onBlur={() => events.push('blur')} />,
    );
    const input = screen.getByLabelText('Station');
    fireEvent(input, 'focus');
    // The field keeps its own focus look even though the caller passes `onFocus` and `onBlur`: the
    // caller's handlers must be run as well as the field's, not in place of them.
    expect(boxOf(input as never).borderColor).toBe(darkTheme.accent);
    fireEvent(input, 'blur');
    expect(boxOf(input as never).borderColor).toBe(darkTheme.border);
    expect(events).toEqual(['focus', 'blur']);
  });
});

/**
 * Owns the code, as a form would. Each change is reported to the mock and then stored, so the next
 * event meets an `OtpInput` that already holds the new value.
 */
function Otp({ onChange, onComplete, error = '' }: { onChange?: jest.Mock; onComplete?: jest.Mock; error?: string }) {
  const [code, setCode] = useState('');
  return (
    <OtpInput
      value={code}
      onChange={(next) => {
        onChange?.(next);
        setCode(next);
      }}
      onComplete={onComplete}
      errorSignal={error}
    />
  );
}

describe('OtpInput', () => {
  it('passes only the digits on and completes once, right after the change that fills it', async () => {
    // Both callbacks write to one list, because two separate mocks would not show at a glance
    // which ran first. '12-34' gives four digits and no completion; ' 1234 567 89' gives nine, cut
    // to 123456, and completes after its change.
    const calls: string[] = [];
    const onChange = jest.fn((code: string) => calls.push(`change ${code}`));
    const onComplete = jest.fn((code: string) => calls.push(`complete ${code}`));
    await renderWithKit(<Otp onChange={onChange} onComplete={onComplete} />);
    const hidden = hiddenCodeInput();
    fireEvent.changeText(hidden, '12-34');
    fireEvent.changeText(hidden, ' 1234 567 89');
    expect(calls).toEqual(['change 1234', 'change 123456', 'complete 123456']);
  });

  // The last two codes use Arabic-Indic and Persian digits, which must come out as the ASCII
  // string '123456'.
  it.each(['123 456', '12-34-56', ' 1 2 3 4 5 6', '١٢٣ ٤٥٦', '۱۲۳۴۵۶'])('keeps every digit of the pasted or typed code %j', async (pasted) => {
    const onComplete = jest.fn();
    await renderWithKit(<Otp onComplete={onComplete} />);
    const hidden = hiddenCodeInput();
    // As the platform hands a paste on: cut at the input's own length limit, when it has one.
    const { maxLength } = hidden.props as { maxLength?: number };
    // A length limit of 6 on the input would cut '12-34-56' to '12-34-' before the component saw
    // it, leaving 1234 and no completion. Slicing here makes such a limit fail the test.
    fireEvent.changeText(hidden, maxLength === undefined ? pasted : pasted.slice(0, maxLength));
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('has no active box once full, and the sixth box turns active again after a deletion', async () => {
    await renderWithKit(<Otp />);
    const hidden = hiddenCodeInput();
    fireEvent.changeText(hidden, '123456');
    // The bar is drawn in the active box. `getByText` below throws on several matches, so it also
    // proves that a single box is active after the deletion.
    expect(screen.queryByText('|')).toBeNull();
    fireEvent.changeText(hidden, '12345');
    expect(screen.getByText('|')).toBeTruthy();
  });

  it('shakes on a new error, not on the same one again, and again after it was cleared', async () => {
    jest.useFakeTimers();
    // Reads the first transform entry of the row; a row without a transform counts as not moved.
    const offset = () => {
      const style = flat(screen.getByTestId('otp-row'));
      return (style.transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0;
    };
    // Rerenders with the given error, then samples the row every 10 ms for 300 ms and returns the
    // greatest distance from rest, to either side. `rerender` replaces the root element, so the
    // providers have to be given again around the owner.
    const moved = async (error: string) => {
      screen.rerender(
        <KitProviders>
          <Otp error={error} />
        </KitProviders>,
      );
      let travel = 0;
      for (let step = 0; step < 30; step += 1) {
        await act(() => jest.advanceTimersByTime(10));
        travel = Math.max(travel, Math.abs(offset()));
      }
      return travel;
    };
    await renderWithKit(<Otp />);
    // A result of 8 means a shake and 0 means none. The calls build on each other: new error, same
    // error, cleared, the same text after clearing, then a different text without clearing. Their
    // order is part of the test.
    expect(await moved('Code incorrect')).toBe(8);
    expect(offset()).toBe(0);
    expect(await moved('Code incorrect')).toBe(0);
    expect(await moved('')).toBe(0);
    expect(await moved('Code incorrect')).toBe(8);
    expect(await moved('Code expiré')).toBe(8);
    jest.useRealTimers();
  });
});
