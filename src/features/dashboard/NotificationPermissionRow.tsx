import { useEffect, useState } from 'react';

import { useAuth } from '@/core/auth/AuthProvider';
import { useI18n } from '@/i18n';
import { localNotifications, type NotificationPermission } from '@/platform/localNotifications';
import { useTheme } from '@/theme';
import { ListRow } from '@/ui';

import { requestAlertNotificationPermission } from './alertNotifications';
import { notificationPermissionCopy } from './notificationPermissionCopy';

/**
 * Where the permission prompt needs the user's own gesture (browsers), the row that asks for it while it is
 * not granted; it says so when the browser blocks them. Nothing elsewhere, or with alerts turned off.
 */
export function NotificationPermissionRow() {
  const { session } = useAuth();
  const { locale } = useI18n();
  const { colors } = useTheme();
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const copy = notificationPermissionCopy[locale];
  const wanted = localNotifications.permissionNeedsGesture && session?.user.notifications_enabled !== false;

  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    localNotifications.getPermission().then(
      (value) => alive && setPermission(value),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [wanted]);

  if (!wanted) return null;
  if (permission === 'undetermined') {
    const turnOn = async () => {
      await requestAlertNotificationPermission().catch(() => false);
      setPermission(await localNotifications.getPermission().catch(() => 'undetermined' as const));
    };
    return <ListRow icon="notifications-active" title={copy.turnOn} subtitle={copy.turnOnHint} onPress={() => void turnOn()} />;
  }
  if (permission === 'denied') {
    return <ListRow icon="notifications-off" iconColor={colors.textSecondary} title={copy.blocked} subtitle={copy.blockedHint} />;
  }
  return null;
}
