/*
 * Shows the state of the outbox: how many changes wait, a row that sends them on demand, and a
 * card for each change that failed. The counts and cards come from useOutboxState, while actions
 * go to the outbox object itself, through flush and dismiss. Sending needs a connection and at
 * least one waiting change, and the row is disabled while a send runs. Without an outbox the
 * section draws nothing.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { changeLabel } from '@/core/offline/changeLabel';
import { offlineCopy } from '@/core/offline/offlineCopy';
import { useIsOnline } from '@/core/offline/onlineStatus';
import { useOutbox, useOutboxState } from '@/core/offline/OutboxProvider';
import { isolateLtr } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { ListRow, PressableScale, useToast } from '@/ui';

/**
 * Text for a failed change that carries no reason of its own, chosen by its cause. The literal
 * types let copy accept the values as keys, so a new cause needs an entry here.
 */
const REASON = { server: 'refusedReason', gone: 'goneReason', creation: 'creationRefusedReason' } as const;

/** How many changes wait to be sent, a row to send them now, and the changes the server refused. */
export function OfflineChangesSection({ labelStyle }: { labelStyle: TextStyle[] }) {
  const copy = useCopy(offlineCopy);
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const outbox = useOutbox();
  const { entries, failed } = useOutboxState();
  const online = useIsOnline();
  const [sending, setSending] = useState(false);
  // Stands after the hooks because React needs the same hooks in the same order at each render. A
  // hook added to this component belongs above this line.
  if (!outbox) return null;

  // With 0 entries the text is waitingNone, with 1 it is waitingOne, and with 3 it is waitingMany
  // with a count of 3.
  const waiting = entries.length === 0 ? copy('waitingNone') : entries.length === 1 ? copy('waitingOne') : copy('waitingMany', { count: entries.length });
  const sendNow = async () => {
    setSending(true);
    try {
      await outbox.flush();
      // Asks the outbox again, because entries still holds the list of the render that created
      // this function. If 2 changes were waiting and 1 remains after the flush, no toast appears.
      if (outbox.snapshot().entries.length === 0) showToast(copy('sent'));
    } finally {
      // In a finally, so that a flush that throws does not leave the row disabled and showing that
      // it is sending.
      setSending(false);
    }
  };
  const align = isRTL ? 'right' : 'left';

  return (
    <>
      <AppText type="caption" weight="semibold" tone="muted" style={labelStyle}>
        {copy('sectionTitle').toLocaleUpperCase()}
      </AppText>
      <View style={styles.rows}>
        <ListRow icon="schedule" title={copy('waitingTitle')} subtitle={waiting} showChevron={false} />
        <ListRow
          icon="upcoming"
          title={copy('sendNow')}
          subtitle={sending ? copy('sending') : online ? undefined : copy('sendNowOffline')}
          showChevron={false}
          disabled={!online || sending || entries.length === 0}
          onPress={() => void sendNow()}
        />
      </View>
      {failed.length > 0 ? (
        <View style={styles.rows}>
          <AppText type="heading" weight="semibold" accessibilityRole="header" align={align}>
            {copy('unsentTitle')}
          </AppText>
          <AppText type="label" tone="secondary" align={align}>
            {copy('unsentHint')}
          </AppText>
          {failed.map((change) => {
            // Used twice: as the card's heading and inside the dismiss button's accessibility
            // label, which lets a screen reader tell the buttons of several cards apart.
            const label = changeLabel(copy, change);
            return (
              <View key={change.key} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.dangerBorder }]}>
                <AppText type="body" weight="semibold" align={align}>
                  {label}
                </AppText>
                {change.typed ? (
                  <AppText type="label" align={align}>
                    {isRTL ? isolateLtr(change.typed) : change.typed}
                  </AppText>
                ) : null}
                <AppText type="label" tone="danger" align={align}>
                  {change.reason ?? copy(REASON[change.cause])}
                </AppText>
                <PressableScale
                  accessibilityRole="button"
                  accessibilityLabel={copy('dismissLabel', { label })}
                  onPress={() => void outbox.dismiss(change.key)}
                  style={[styles.dismiss, { borderColor: colors.border }]}
                >
                  <AppText type="label" weight="semibold" tone="accent">
                    {copy('dismiss')}
                  </AppText>
                </PressableScale>
              </View>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/**
 * The dismiss button takes a minimum width and height from hit.minTarget, so a short caption in
 * some language does not shrink the area to press.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  dismiss: {
    alignSelf: 'flex-start',
    minHeight: hit.minTarget,
    minWidth: hit.minTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    marginTop: spacing.xs,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: spacing.lg - 2, paddingVertical: spacing.md, gap: spacing.xs },
});
