import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import type { AlertButton } from '@/platform/alert';
import { AppText, hit, radius, spacing, states, useTheme } from '@/theme';

import { Sheet } from './Sheet';

/** One choice of a menu: its label, whether it destroys something, what it does. */
export type SheetAction = Pick<AlertButton, 'text' | 'onPress'> & { style?: 'default' | 'destructive' };

export type ActionSheetRequest = {
  title: string;
  /** A line under the title (the record the menu is about). */
  body?: string;
  /** Every action, in order; the cancel comes last by itself. */
  actions: readonly SheetAction[];
};

export type ActionSheetProps = {
  request: ActionSheetRequest | null;
  /** Called when the sheet closes, with the action chosen or none (cancel, backdrop, Escape, system back). */
  onClose: (action: SheetAction | null) => void;
};

type KeyEvent = { key: string; preventDefault(): void };

/**
 * A menu on a bottom sheet, the same on every platform: a system dialog keeps only three buttons on some
 * phones and could not be dismissed there. Focus moves to the first action; the arrow keys go through them.
 */
export function ActionSheet({ request, onClose }: ActionSheetProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const buttons = useRef<(View | null)[]>([]);
  const visible = request !== null;

  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    // After the modal layer has taken the focus itself (onto its backdrop).
    const timer = setTimeout(() => buttons.current[0]?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible]);

  if (!request) return <Sheet visible={false} onClose={() => onClose(null)} />;

  const count = request.actions.length + 1;
  const moveFocus = (event: KeyEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    const focused = buttons.current.findIndex((node) => (node as unknown) === document.activeElement);
    const next =
      event.key === 'Home' ? 0 : event.key === 'End' ? count - 1 : focused < 0 ? 0 : (focused + step + count) % count;
    buttons.current[next]?.focus();
  };
  const keys = Platform.OS === 'web' ? ({ onKeyDown: moveFocus } as object) : {};

  const row = (text: string, tone: 'destructive' | 'cancel' | 'default', index: number, action: SheetAction | null) => (
    <Pressable
      key={index}
      ref={(node) => {
        buttons.current[index] = node;
      }}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onClose(action)}
      style={({ pressed }) => [
        styles.action,
        { borderColor: tone === 'destructive' ? colors.dangerBorder : colors.border, backgroundColor: colors.surface },
        pressed && { opacity: states.pressedOpacity },
      ]}
    >
      <AppText
        type="label"
        weight={tone === 'cancel' ? 'semibold' : 'bold'}
        tone={tone === 'destructive' ? 'danger' : tone === 'cancel' ? 'secondary' : 'primary'}
        align="center"
      >
        {text}
      </AppText>
    </Pressable>
  );

  return (
    <Sheet visible onClose={() => onClose(null)} title={request.title}>
      <View style={styles.head}>
        <AppText type="heading" weight="bold" accessibilityRole="header" align="center">
          {request.title}
        </AppText>
        {request.body ? (
          <AppText type="body" tone="secondary" align="center">
            {request.body}
          </AppText>
        ) : null}
      </View>
      <View style={styles.actions} {...keys}>
        {request.actions.map((action, index) =>
          row(action.text, action.style === 'destructive' ? 'destructive' : 'default', index, action),
        )}
        {row(t('common.cancel'), 'cancel', request.actions.length, null)}
      </View>
    </Sheet>
  );
}

/**
 * A menu opened from a handler: `open` shows it, `sheet` is the element to draw. The chosen action runs once
 * the sheet has gone, so a dialog it asks for opens over the screen, not over a closing sheet.
 */
export function useActionSheet(): { open: (request: ActionSheetRequest) => void; sheet: ReactElement } {
  const [request, setRequest] = useState<ActionSheetRequest | null>(null);
  const chosen = useRef<SheetAction | null>(null);

  useEffect(() => {
    if (request !== null) return;
    const action = chosen.current;
    chosen.current = null;
    action?.onPress?.();
  }, [request]);

  const onClose = useCallback((action: SheetAction | null) => {
    chosen.current = action;
    setRequest(null);
  }, []);
  const sheet = useMemo(() => <ActionSheet request={request} onClose={onClose} />, [request, onClose]);
  return { open: setRequest, sheet };
}

const styles = StyleSheet.create({
  head: { gap: spacing.xs, marginBottom: spacing.md, paddingHorizontal: spacing.sm },
  actions: { gap: spacing.sm },
  action: {
    minHeight: hit.minTarget + 4,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
