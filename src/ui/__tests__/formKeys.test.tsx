/*
 * Pins down two rules for forms: which key presses submit, and when a loaded form counts as
 * changed. The key cases are edits of one base press; the form case takes the hook through
 * loading, filling, typing and undoing in turn, and each step relies on the state left by the one
 * before.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isSubmitKey, type EnterPress } from '../submitKeyRule';
import { useLoadedForm, type FormRead } from '../useLoadedForm';

describe('isSubmitKey', () => {
  // The base press submits as it stands, so each case shows what its own change does: `last:
  // false` alone stops the submit, and adding `command: true` brings it back.
  const enter: EnterPress = { key: 'Enter', shift: false, command: false, alt: false, composing: false, multiline: false, last: true };
  it.each([
    ['Enter in the last field', {}, true],
    ['Enter in an earlier field (it moves on)', { last: false }, false],
    ['Enter in a notes area (a new line)', { multiline: true }, false],
    ['Ctrl/Cmd+Enter in a notes area', { multiline: true, command: true }, true],
    ['Ctrl/Cmd+Enter in an earlier field', { last: false, command: true }, true],
    ['Shift+Enter', { shift: true }, false],
    ['Enter while an input method composes', { composing: true }, false],
    ['another key', { key: 'Tab' }, false],
  ] as const)('%s', (_case, press, submits) => {
    expect(isSubmitKey({ ...enter, ...press })).toBe(submits);
  });
});

describe('useLoadedForm dirty', () => {
  const answered: FormRead = { isPending: false, isError: false, error: null, refetch: async () => undefined };
  const pending: FormRead = { ...answered, isPending: true };

  it('is false until something is typed, and again once the typing is undone', () => {
    const { result, rerender } = renderHook(
      ({ read }: { read: FormRead }) =>
        useLoadedForm({ reads: [read], identity: 'v1', empty: () => ({ note: '' }), initial: () => ({ note: 'Vidange' }) }),
      { initialProps: { read: pending } },
    );
    // A read still pending must not count as an edit, nor must the arrival of 'Vidange' once it is
    // answered.
    expect(result.current.dirty).toBe(false);
    rerender({ read: answered });
    expect(result.current.values.note).toBe('Vidange');
    expect(result.current.dirty).toBe(false);

    act(() => result.current.setField('note', 'Vidange moteur'));
    expect(result.current.dirty).toBe(true);
    // Dirty follows the values, not the fact of typing: putting back the loaded text clears it.
    act(() => result.current.setField('note', 'Vidange'));
    expect(result.current.dirty).toBe(false);
  });
});
