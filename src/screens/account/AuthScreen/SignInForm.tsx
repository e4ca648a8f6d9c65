/*
 * Draws the sign-in form from its caller's values and passes edits, submission and reset requests
 * back. The phone field's return key moves to the password, whose own return key calls `onDone`.
 * The link's caption and its disabled state come from separate flags, because a running sign-in
 * must block the link without making it claim that a reset is under way.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, hit, spacing } from '@/theme';
import { PressableScale } from '@/ui';

import { AuthField, phoneInput } from './AuthField';
import type { SignInValues } from './authChallenges';
import type { AuthFieldErrors } from './authFields';

export type SignInFormProps = {
  values: SignInValues;
  /**
   * Called with the one member just edited; the caller merges it into the rest.
   */
  onChange: (patch: Partial<SignInValues>) => void;
  /** The messages under the fields (a blank field, or the server's refusal of it). */
  errors: AuthFieldErrors;
  /** A forgotten-password request runs. */
  resetBusy: boolean;
  /** The forgotten-password link is refused (a request of any kind runs). */
  linkDisabled: boolean;
  /**
   * Takes no argument: the caller reads the phone number from the values it already holds.
   */
  onForgotPassword: () => void;
  onDone: () => void;
};

/** Phone number and password, with the forgotten-password link under them. */
export function SignInForm({ values, onChange, errors, resetBusy, linkDisabled, onForgotPassword, onDone }: SignInFormProps) {
  const { t } = useI18n();
  const passwordRef = useRef<TextInput>(null);
  // Nothing moves the focus here, but `AuthField` requires an `inputRef`.
  const phoneRef = useRef<TextInput>(null);
  // Used for both the visible text and the accessibility label, so a screen reader hears the busy
  // wording too.
  const linkLabel = resetBusy ? t('auth.forgotPasswordBusy') : t('auth.forgotPassword');
  return (
    <View style={styles.stack}>
      <AuthField
        inputRef={phoneRef}
        nextRef={passwordRef}
        onDone={onDone}
        label={t('auth.phoneNumber')}
        placeholder={t('auth.placeholder.phone')}
        value={values.phone_number}
        error={errors.phone_number}
        onChangeText={(phone_number) => onChange({ phone_number })}
        {...phoneInput}
      />
      <AuthField
        inputRef={passwordRef}
        onDone={onDone}
        label={t('auth.password')}
        placeholder={t('auth.placeholder.password')}
        value={values.password}
        error={errors.password}
        onChangeText={(password) => onChange({ password })}
        secureTextEntry={true}
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
      />
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
        disabled={linkDisabled}
        onPress={onForgotPassword}
        withHitSlop
        style={styles.trailingLink}
      >
        <AppText type="label" weight="semibold" tone="accent">
          {linkLabel}
        </AppText>
      </PressableScale>
    </View>
  );
}

/**
 * `trailingLink` gives the short text a height of at least `hit.minTarget`, so it stays easy to
 * tap.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  trailingLink: { alignSelf: 'flex-end', paddingVertical: spacing.xs, minHeight: hit.minTarget, justifyContent: 'center' },
});
