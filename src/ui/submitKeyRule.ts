/** How an Enter was pressed in a form's field. */
export type EnterPress = {
  key: string;
  shift: boolean;
  /** Ctrl or Cmd. */
  command: boolean;
  alt: boolean;
  composing: boolean;
  /** A notes area, where Enter starts a line. */
  multiline: boolean;
  /** The form's last field that can be typed in. */
  last: boolean;
};

/**
 * Whether a key submits the form, as a web form does: Enter in its last field, or Ctrl/Cmd+Enter in any field
 * (the way out of a notes area, where Enter starts a line). Not while an input method is composing.
 */
export function isSubmitKey({ key, shift, command, alt, composing, multiline, last }: EnterPress): boolean {
  if (key !== 'Enter' || composing || alt) return false;
  if (command) return true;
  return !shift && !multiline && last;
}
