import { isSubmitKey } from './submitKeyRule';

export { isSubmitKey, type EnterPress } from './submitKeyRule';

type KeyEvent = {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
};

const TYPED = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]):not([type=button]), textarea';

/** The fields of the form that can be typed in now, in order. */
function typedFields(form: Element): Element[] {
  return Array.from(form.querySelectorAll(TYPED)).filter(
    (field) =>
      !(field as HTMLInputElement).disabled && !(field as HTMLInputElement).readOnly && field.getClientRects().length > 0,
  );
}

/**
 * Enter in the form's last field (or Ctrl/Cmd+Enter in any) submits it. Caught before the field sees the key,
 * so a field that would move on to the next one (or open a picker) does not also do so.
 */
export function submitKeyProps(onSubmit: (() => void) | undefined): Record<string, unknown> {
  if (!onSubmit) return {};
  return {
    onKeyDownCapture: (event: KeyEvent) => {
      if (event.key !== 'Enter' || !(event.currentTarget instanceof Element) || !(event.target instanceof Element)) return;
      const fields = typedFields(event.currentTarget);
      if (!fields.includes(event.target)) return;
      const press = {
        key: event.key,
        shift: event.shiftKey,
        command: event.ctrlKey || event.metaKey,
        alt: event.altKey,
        composing: event.nativeEvent.isComposing === true,
        multiline: event.target.tagName === 'TEXTAREA',
        last: fields.at(-1) === event.target,
      };
      if (!isSubmitKey(press)) return;
      event.preventDefault();
      onSubmit();
    },
  };
}
