import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { TextField, type TextFieldProps } from '@/ui';

export type FieldRef = RefObject<TextInput | null>;

type AuthFieldProps = Omit<TextFieldProps, 'ref' | 'onFocus'> & {
  inputRef: FieldRef;
  /** The field the return key moves to; without one the key submits. */
  nextRef?: FieldRef;
  onDone: () => void;
};

/** A field of the account forms: "next" moves to `nextRef`, the last field's "done" submits. */
export function AuthField({ inputRef, nextRef, onDone, ...rest }: AuthFieldProps) {
  return (
    <TextField
      ref={inputRef}
      returnKeyType={nextRef ? 'next' : 'done'}
      submitBehavior={nextRef ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={() => (nextRef ? nextRef.current?.focus() : onDone())}
      {...rest}
    />
  );
}

export const phoneInput = {
  keyboardType: 'phone-pad',
  inputMode: 'tel',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
  autoCapitalize: 'none',
  autoCorrect: false,
  ltrValue: true,
} as const;

export const newPasswordInput = {
  secureTextEntry: true,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  autoCapitalize: 'none',
} as const;
