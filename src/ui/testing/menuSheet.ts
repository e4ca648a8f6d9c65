import { act, fireEvent, screen, within } from '@testing-library/react-native';

const label = (node: { props: { accessibilityLabel?: string } }) => node.props.accessibilityLabel ?? '';
const text = (node: { props: { children?: unknown } }) => [node.props.children].flat().join('');

/** The menu sheet on screen, as a screen reader reads it: its heading, its line under it, its buttons. */
export function shownMenu(): { title: string; body?: string; actions: string[] } | null {
  const panel = screen.queryByTestId('sheet-panel');
  if (!panel) return null;
  const title = text(within(panel).getByRole('header'));
  const actions = within(panel).getAllByRole('button').map(label);
  const body = within(panel)
    .queryAllByText(/./)
    .map(text)
    .find((line) => line !== title && !actions.includes(line));
  return { title, body, actions };
}

/** Presses an action of the menu sheet titled `title`. */
export async function pressMenu(title: string, action: string): Promise<void> {
  const menu = shownMenu();
  if (menu?.title !== title) throw new Error(`no menu "${title}" on screen (shown: ${menu?.title ?? 'none'})`);
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: action }));
  });
  // The action runs once the sheet has gone.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
