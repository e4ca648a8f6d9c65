/*
 * Opens the menu drawn by `useActionSheet` through a small owner component and checks its entries,
 * colours and ways of closing. The request's callbacks push a word to the shared `calls` array,
 * which `openMenu` empties before it renders, so a test sees only its own presses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { darkTheme } from '@/theme';

import { useActionSheet, type ActionSheetRequest } from '../ActionSheet';
import { pressMenu, shownMenu } from '../testing/menuSheet';
import { flatStyle, renderWithKit } from '../testing/renderWithKit';

jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

/**
 * The hook hands back the sheet as an element, so the owner must render `menu.sheet` beside its
 * button; `open` alone would put nothing on screen.
 */
function MenuOwner({ request }: { request: ActionSheetRequest }) {
  const menu = useActionSheet();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir" onPress={() => menu.open(request)} />
      {menu.sheet}
    </>
  );
}

const calls: string[] = [];
const request: ActionSheetRequest = {
  title: 'Document POL-2',
  body: 'Assurance',
  actions: [
    { text: 'Modifier', onPress: () => calls.push('edit') },
    { text: 'Voir la pièce', onPress: () => calls.push('view') },
    { text: 'Renouveler', onPress: () => calls.push('renew') },
    { text: 'Supprimer', style: 'destructive', onPress: () => calls.push('delete') },
  ],
};

async function openMenu(locale?: 'fr' | 'en' | 'ar') {
  calls.length = 0;
  await renderWithKit(<MenuOwner request={request} />, { locale });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' })));
}

describe('ActionSheet', () => {
  // Four actions go in and five labels come out: the sheet adds the cancel itself, after the
  // destructive entry.
  it('lists every action, however many, then a cancel in the user’s language', async () => {
    await openMenu();
    expect(shownMenu()).toEqual({
      title: 'Document POL-2',
      body: 'Assurance',
      actions: ['Modifier', 'Voir la pièce', 'Renouveler', 'Supprimer', 'Annuler'],
    });
  });

  it.each([
    ['en', 'Cancel'],
    ['ar', 'إلغاء'],
  ] as const)('names its cancel in %s', async (locale, cancel) => {
    await openMenu(locale);
    expect(shownMenu()?.actions.at(-1)).toBe(cancel);
  });

  it('draws a destructive action in the danger colour, the others not', async () => {
    await openMenu();
    const panel = within(screen.getByTestId('sheet-panel'));
    const colour = (name: string) => flatStyle(within(panel.getByRole('button', { name })).getByText(name)).color;
    expect(colour('Supprimer')).toBe(darkTheme.danger);
    expect(colour('Modifier')).not.toBe(darkTheme.danger);
  });

  it.each([
    ['an action runs it once, after the sheet has gone', 'Voir la pièce', ['view']],
    ['the cancel runs nothing', 'Annuler', []],
  ])('pressing %s', async (_case, action, expected) => {
    await openMenu();
    await pressMenu('Document POL-2', action);
    expect(shownMenu()).toBeNull();
    // The whole array is compared, so an action that ran twice would give ['view', 'view'] and
    // fail.
    expect(calls).toEqual(expected);
  });

  it('closes on the system back (Escape on the web) without running an action', async () => {
    // Turned on before the render, so the closing animation runs on timers that the test can
    // advance; `finally` restores the real ones even when an expectation throws.
    jest.useFakeTimers();
    try {
      await openMenu();
      // The system back has no button to press, so the modal is found by its props and its handler
      // is called directly.
      const modal = screen.UNSAFE_getByProps({ animationType: 'none', transparent: true });
      act(() => modal.props.onRequestClose());
      await act(async () => jest.advanceTimersByTime(1000));
      expect(shownMenu()).toBeNull();
      expect(calls).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
