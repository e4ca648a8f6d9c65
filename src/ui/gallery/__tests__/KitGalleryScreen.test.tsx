/*
 * Renders the gallery with showAlert mocked, then checks its dialog wiring and its language and
 * theme controls through rendered text and stored entries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alert';

import { renderWithKit } from '../../testing/renderWithKit';
import { KitGalleryScreen } from '../KitGalleryScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

describe('KitGalleryScreen', () => {
  it('raises a three-button dialog and tells which button was pressed', async () => {
    await renderWithKit(<KitGalleryScreen />);
    expect(screen.getByText('Aucun bouton choisi pour l’instant.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher un dialogue' }));
    // The mocked showAlert draws nothing, so the dialog is read from its call arguments; the body
    // is skipped.
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Supprimer le vehicule ?');
    expect(buttons.map((button) => button.style)).toEqual(['cancel', 'default', 'destructive']);
    // Calling the third handler stands in for pressing "Supprimer"; act flushes the state update
    // before the caption is read.
    act(() => buttons[2].onPress?.());
    expect(screen.getByText('Bouton choisi : Supprimer')).toBeTruthy();
  });

  it('switches its own language and theme', async () => {
    const { store } = await renderWithKit(<KitGalleryScreen />);
    // Several radios may carry this name, so the first match is pressed.
    await act(async () => fireEvent.press(screen.getAllByRole('radio', { name: 'English' })[0]));
    expect(screen.getByRole('button', { name: 'Show a dialog' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Light' })));
    expect(store.entries.get('kalvoro-theme-mode')).toBe('light');
    expect(screen.getByRole('button', { name: 'Light' })).toBeSelected();
  });
});
