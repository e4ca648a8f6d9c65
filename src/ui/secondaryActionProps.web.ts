import type { GestureResponderEvent } from 'react-native';

type CancellableEvent = { defaultPrevented: boolean; preventDefault(): void };
type KeyEvent = CancellableEvent & { key: string; shiftKey: boolean };

/**
 * A mouse and a keyboard have no long press: a right click, the context-menu key or Shift+F10 open the
 * same secondary action (a row's menu, the quick-add sheet).
 */
export function secondaryActionProps(onLongPress?: (event: GestureResponderEvent) => void): Record<string, unknown> {
  if (!onLongPress) return {};
  const open = (event: CancellableEvent) => {
    // A touch long press also fires the context menu; the press responder has then handled it already.
    if (event.defaultPrevented) return;
    event.preventDefault();
    onLongPress(event as unknown as GestureResponderEvent);
  };
  return {
    // Tells a screen reader the keys that open it: there is no long press to discover.
    'aria-keyshortcuts': 'Shift+F10 ContextMenu',
    onContextMenu: open,
    onKeyDown: (event: KeyEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) open(event);
    },
  };
}
