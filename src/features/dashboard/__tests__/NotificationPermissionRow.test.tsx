/*
 * Checks when the permission row appears and what a press on it does, using an in-memory
 * notification service whose starting permission, prompt answer and need for a gesture are set per
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLocalNotifications } from '@/platform/localNotifications';
import { createMemoryNotifications } from '@/platform/swappableNotifications';
import { renderWithKit, settle } from '@/ui/testing/renderWithKit';

import { NotificationPermissionRow } from '../NotificationPermissionRow';

jest.mock('expo-notifications', () => ({}));

afterAll(() => setLocalNotifications(null));

describe('NotificationPermissionRow', () => {
  it('asks a browser for the permission on a press, then goes away', async () => {
    // The answer is what the prompt returns: the permission goes from undetermined to granted, and
    // the row, which reads it again after the press, disappears.
    const browser = createMemoryNotifications({ permission: 'undetermined', answer: 'granted', needsGesture: true });
    setLocalNotifications(browser);
    await renderWithKit(<NotificationPermissionRow />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' })));
    await settle();
    expect(browser.permission).toBe('granted');
    expect(browser.channels.has('dashboard-alerts')).toBe(true);
    expect(screen.queryByText('Activer les notifications')).toBeNull();
  });

  // A null text means the row renders nothing. The blocked row does show, but has no press
  // handler, so no case here offers a button.
  it.each([
    ['a browser that blocks them', { permission: 'denied' as const, needsGesture: true }, 'Notifications bloquées'],
    ['a browser that allows them', { permission: 'granted' as const, needsGesture: true }, null],
    ['a phone, which asks at sign-in', { permission: 'undetermined' as const, needsGesture: false }, null],
  ])('on %s shows %s', async (_case, options, shown) => {
    setLocalNotifications(createMemoryNotifications(options));
    await renderWithKit(<NotificationPermissionRow />, { locale: 'fr' });
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
