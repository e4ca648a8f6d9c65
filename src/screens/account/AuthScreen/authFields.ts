import { useState, type Dispatch, type SetStateAction } from 'react';

import { toAsciiDigits } from '@/format';

/** The step on screen: one submit handler each. */
export type AuthStep = 'signIn' | 'reset' | 'register' | 'verify';

/** The fields a message may stand under: the step on screen's, named as the payload members they send. */
export type AuthFieldName = 'full_name' | 'phone_number' | 'email' | 'password' | 'confirm_password' | 'new_password';
export type AuthFieldErrors = Partial<Record<AuthFieldName, string>>;

/** Which field of each step a refused member is typed in; the rest (a code, the reset's phone) goes to the banner. */
export const FIELD_OF: Record<AuthStep, Partial<Record<string, AuthFieldName>>> = {
  signIn: { phone_number: 'phone_number', password: 'password' },
  register: { full_name: 'full_name', phone_number: 'phone_number', email: 'email', password: 'password' },
  reset: { new_password: 'new_password' },
  verify: {},
};

/** A phone number as the server reads it: trimmed, with the digits an Arabic keypad types made ASCII. */
export const typedPhone = (text: string) => toAsciiDigits(text.trim());

/** The required fields left blank, each with `message`; none when all are filled. */
export function blankFields(values: Partial<Record<AuthFieldName, string>>, message: string): AuthFieldErrors | null {
  const blank: AuthFieldErrors = {};
  for (const [name, value] of Object.entries(values) as [AuthFieldName, string][]) {
    if (!value.trim()) blank[name] = message;
  }
  return Object.keys(blank).length > 0 ? blank : null;
}

/** The messages under the fields; editing a field takes its own away, as it no longer speaks of what is typed. */
export function useFieldErrors() {
  const [fieldErrors, setFieldErrors] = useState<AuthFieldErrors>({});
  const clearFieldErrors = (patch: object) =>
    setFieldErrors((current) => {
      const names = Object.keys(patch).filter((name) => name in current);
      if (names.length === 0) return current;
      const next = { ...current };
      for (const name of names) delete next[name as AuthFieldName];
      return next;
    });
  /** A form's edit: the typed values change and the messages under those fields go. */
  const editing =
    <V,>(setForm: Dispatch<SetStateAction<V>>) =>
    (patch: Partial<V>) => {
      clearFieldErrors(patch);
      setForm((form) => ({ ...form, ...patch }));
    };
  return { fieldErrors, setFieldErrors, editing };
}
