import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, elevation, hit, radius, shadowStyle, spacing, states, useTheme, type ThemeColors } from '@/theme';

import { alertQueue, initialFocusIndex, type AlertButton, type AlertRequest } from '@/platform/alertQueue';

/**
 * Draws the dialogs of `showAlert` where the platform has no system dialog (the web), one at a time; on a phone
 * the queue stays empty and this draws nothing. Mount it once near the root, inside `ThemeProvider`.
 */
export function AlertHost() {
  const request = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!request) return null;
  // A fresh layer per dialog: focus moves into each one and goes back to where it was when it closes.
  return <AlertDialog key={request.id} request={request} />;
}

function buttonColor(button: AlertButton, colors: ThemeColors): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.textSecondary;
  return colors.accent;
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const focusTarget = useRef<View>(null);
  const focusIndex = initialFocusIndex(request.buttons);
  const titleId = `kalvoro-alert-${request.id}-title`;
  const bodyId = `kalvoro-alert-${request.id}-body`;
  const hasBody = Boolean(request.body);

  const focusInside = useCallback(() => focusTarget.current?.focus(), []);
  useEffect(focusInside, [focusInside]);

  // Web-only attributes, with no counterpart among the phone's view props.
  const web = Platform.OS === 'web';
  const describedBy = (hasBody && web ? { 'aria-describedby': bodyId } : {}) as object;
  const dir = (web ? { dir: isRTL ? 'rtl' : 'ltr' } : {}) as object;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      // Escape on the web, the back button elsewhere.
      onRequestClose={() => alertQueue.dismiss(request.id)}
      onShow={focusInside}
      aria-label={request.title}
    >
      {/* The layer sits outside the app's own tree on the web, so it carries the writing direction itself. */}
      <View style={[styles.backdrop, { backgroundColor: colors.overlay, direction: isRTL ? 'rtl' : 'ltr' }]} {...dir}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...describedBy}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, shadowStyle(elevation.sheet)]}
        >
          <AppText type="heading" nativeID={titleId}>
            {request.title}
          </AppText>
          {hasBody ? (
            <AppText type="body" tone="secondary" nativeID={bodyId} style={styles.body}>
              {request.body}
            </AppText>
          ) : null}
          <View style={styles.actions}>
            {request.buttons.map((button, index) => (
              <Pressable
                // Buttons never reorder while the dialog is open.
                key={index}
                ref={index === focusIndex ? focusTarget : undefined}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => alertQueue.press(request.id, index)}
                style={({ pressed }) => [styles.button, pressed && { opacity: states.pressedOpacity }]}
              >
                <AppText
                  type="label"
                  weight={button.style === 'cancel' ? 'semibold' : 'bold'}
                  color={buttonColor(button, colors)}
                  align="center"
                >
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
  },
  body: { marginTop: spacing.sm },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.lg,
  },
  button: {
    minHeight: hit.minTarget,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
});
