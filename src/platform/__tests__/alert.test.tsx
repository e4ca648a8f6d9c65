/*
 * Follows an alert through three layers: the queue that orders dialogs, the phone's `showAlert`
 * that hands them to the system, and the web's `showAlert` drawn by `AlertHost`. The queue tests
 * each create their own queue and need no rendering. The web tests share the module's
 * `alertQueue`, which is why it is cleared after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Modal, StyleSheet } from 'react-native';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { I18nProvider } from '@/i18n';
import { showAlert as showNativeAlert } from '@/platform/alert';
import { alertQueue, createAlertQueue, type AlertButton } from '@/platform/alertQueue';
import { showAlert as showWebAlert } from '@/platform/alert.web';
import { AlertHost } from '@/ui/AlertHost';
import { darkTheme, ThemeProvider } from '@/theme';

describe('alert queue', () => {
  it('shows calls one at a time, in order, closing each before its action runs', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    // Each action records the title in front while it runs, which shows whether its own dialog has
    // already left the queue.
    const first = queue.enqueue('First', undefined, [{ text: 'Go', onPress: () => seen.push(queue.current()?.title) }]);
    const second = queue.enqueue('Second', 'body', [{ text: 'Done', onPress: () => seen.push(queue.current()?.title) }]);

    expect(queue.current()?.title).toBe('First');
    queue.press(first, 0);
    queue.press(second, 0);

    // Inside each action the dialog that raised it is already gone.
    expect(seen).toEqual(['Second', undefined]);
    expect(queue.current()).toBeNull();
  });

  it('ignores a second press and a press meant for another dialog', () => {
    const queue = createAlertQueue();
    const onDelete = jest.fn();
    const first = queue.enqueue('Delete?', undefined, [{ text: 'Delete', style: 'destructive', onPress: onDelete }]);
    const second = queue.enqueue('Next');

    // The second dialog is still waiting, so a press with its id must neither close it nor touch
    // the first.
    queue.press(second, 0);
    expect(queue.current()?.id).toBe(first);
    queue.press(first, 0);
    // By now this id belongs to a closed dialog, as after a quick double tap; the action must not
    // run again, nor may the press fall through to the next dialog.
    queue.press(first, 0);

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(queue.current()?.id).toBe(second);
  });

  it('lets an action raise a dialog that waits behind the ones already queued', () => {
    const queue = createAlertQueue();
    // The action enqueues while the press is being handled: One leaves, Two is already waiting,
    // and Three joins behind it.
    const first = queue.enqueue('One', undefined, [{ text: 'Again', onPress: () => queue.enqueue('Three') }]);
    queue.enqueue('Two');
    queue.press(first, 0);
    expect(queue.current()?.title).toBe('Two');
    // Two was queued without buttons, so index 0 is its default "OK".
    queue.press(queue.current()!.id, 0);
    expect(queue.current()?.title).toBe('Three');
  });

  // Each row gives the button styles in order and the index that a dismissal should press; null
  // means that no button is pressed and the dialog stays open.
  it.each<[string, AlertButton['style'][], number | null]>([
    ['the cancel button wherever it stands', ['default', 'destructive', 'cancel'], 2],
    ['the only button of an acknowledgement', ['default'], 0],
    ['nothing when a choice has no cancel button', ['default', 'destructive'], null],
  ])('dismissing presses %s', (_case, styles, pressed) => {
    const queue = createAlertQueue();
    const actions = styles.map(() => jest.fn());
    const id = queue.enqueue(
      'Choose',
      undefined,
      styles.map((style, index) => ({ text: `b${index}`, style, onPress: actions[index] })),
    );

    queue.dismiss(id);

    // For the first row only the action at index 2 runs, although the cancel button stands last.
    actions.forEach((action, index) => expect(action).toHaveBeenCalledTimes(index === pressed ? 1 : 0));
    // A dismissal that pressed a button leaves the queue empty, while a choice without a cancel
    // button keeps its dialog in front, so the user still has to answer.
    expect(queue.current()?.id ?? null).toBe(pressed === null ? id : null);
  });

  // A missing list and an empty one must both end in a button, or the dialog could not be closed.
  it.each([undefined, []])('gives a dialog without buttons (%p) a single "OK"', (buttons) => {
    const queue = createAlertQueue();
    queue.enqueue('Saved', undefined, buttons);
    expect(queue.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
  });
});

describe('showAlert on the phone', () => {
  it('hands title, body and buttons to the system dialog, with "OK" by default', () => {
    // The stub keeps the system dialog out of the test and records the arguments; it is restored
    // at the end so later tests get the real `Alert.alert`.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();

    showNativeAlert('Delete?', 'For good.', [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive', onPress }]);
    showNativeAlert('Saved');

    // `toEqual` treats a key holding undefined as absent, so the undefined entries here spell out
    // the shape without requiring the keys.
    expect(alert.mock.calls).toEqual([
      [
        'Delete?',
        'For good.',
        [
          { text: 'Cancel', style: 'cancel', onPress: undefined },
          { text: 'Delete', style: 'destructive', onPress },
        ],
      ],
      ['Saved', undefined, [{ text: 'OK', style: undefined, onPress: undefined }]],
    ]);
    alert.mockRestore();
  });
});

describe('AlertHost (web dialog)', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider>
      <I18nProvider>
        <ThemeProvider>{children}</ThemeProvider>
      </I18nProvider>
    </AuthProvider>
  );

  // The first test below leaves its dialog open; without this it would stand in front of the next
  // test's dialogs. `act` covers the redraw of a host that is still mounted.
  afterEach(() => act(() => alertQueue.clear()));

  async function renderHost() {
    render(<AlertHost />, { wrapper });
    // Let the providers settle their stored choices.
    await act(async () => undefined);
  }

  // The dialog groups no children for the phone's screen readers, so the role query does not reach it.
  const dialog = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' });

  function buttonNames() {
    return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  }

  it('draws a named alert dialog with the body and the buttons in the given order', async () => {
    await renderHost();
    expect(dialog()).toBeNull();

    act(() =>
      showWebAlert('Supprimer le véhicule ?', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Archiver' },
        { text: 'Supprimer', style: 'destructive' },
      ]),
    );

    const shown = dialog();
    expect(shown?.props['aria-modal']).toBe(true);
    const title = screen.getByText('Supprimer le véhicule ?');
    // The dialog takes its accessible name from the title, so the two ids must be the same.
    expect(shown?.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(screen.getByText('Cette action est définitive.')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Annuler', 'Archiver', 'Supprimer']);
    // Flattening merges nested styles into one object, so the final colour can be read: danger for
    // the destructive button, accent for a plain one.
    expect(StyleSheet.flatten(screen.getByText('Supprimer').props.style).color).toBe(darkTheme.danger);
    expect(StyleSheet.flatten(screen.getByText('Archiver').props.style).color).toBe(darkTheme.accent);
  });

  it('runs the pressed button once, closes, then shows the next queued dialog', async () => {
    await renderHost();
    const onArchive = jest.fn();
    const onLater = jest.fn();
    // Both alerts are raised before the host redraws, yet only the first may show; the second
    // waits its turn.
    act(() => {
      showWebAlert('First', undefined, [{ text: 'Cancel', style: 'cancel', onPress: onLater }, { text: 'Archive', onPress: onArchive }]);
      showWebAlert('Second');
    });

    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));

    expect(onArchive).toHaveBeenCalledTimes(1);
    expect(onLater).not.toHaveBeenCalled();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('closes through its cancel button when the layer is asked to close (Escape)', async () => {
    await renderHost();
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    // The cancel button stands second here, so closing must find it by its style; pressing the
    // first button would delete.
    act(() => showWebAlert('Delete?', undefined, [{ text: 'Delete', style: 'destructive', onPress: onDelete }, { text: 'Keep', style: 'cancel', onPress: onCancel }]));

    // Calls the handler `Modal` is given for a close request directly, in place of a real key
    // press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });
});
