import { useAuth } from '@/core/auth/AuthProvider';
import { offlineCopy } from '@/core/offline/offlineCopy';
import { useOutboxState } from '@/core/offline/OutboxProvider';
import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';

/**
 * Signing out erases the device's copy, the changes still waiting to be sent with it: with any waiting, the
 * user is asked first. With none, it signs out at once, as always.
 */
export function useSignOutAsking(): () => void {
  const { signOut } = useAuth();
  const { entries } = useOutboxState();
  const copy = useCopy(offlineCopy);
  const { t } = useI18n();
  return () => {
    if (entries.length === 0) {
      void signOut();
      return;
    }
    showAlert(copy('signOutTitle'), entries.length === 1 ? copy('signOutOne') : copy('signOutMany', { count: entries.length }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.logout'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };
}
