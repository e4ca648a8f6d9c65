/*
 * Draws the registration form from values, messages and consent that its caller holds, and reports
 * every edit back instead of keeping state of its own. The refs chain the return key from name to
 * phone, e-mail, password and confirmation, where it calls `onDone`. Nothing is checked here:
 * blank fields, differing passwords and a missing consent are left to the caller's submit handler.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { appConfig } from '@/core/api/appConfig';
import { useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { Checkbox } from '@/ui';

import { AuthField, newPasswordInput, phoneInput } from './AuthField';
import type { RegistrationValues } from './authChallenges';
import type { AuthFieldErrors } from './authFields';

export type RegistrationFormProps = {
  values: RegistrationValues;
  /**
   * Each edit sends just the member typed in, such as `{ email: 'a' }`, so the caller has to merge
   * it over the values it holds; taken as the whole form, it would lose the other fields.
   */
  onChange: (patch: Partial<RegistrationValues>) => void;
  /** The messages under the fields (a blank field, or the server's refusal of it). */
  errors: AuthFieldErrors;
  /**
   * Kept apart from `values`, so consent does not travel in the `onChange` patches or in the
   * blank-field check.
   */
  legalAccepted: boolean;
  onLegalAcceptedChange: (accepted: boolean) => void;
  /** Opens a legal page: its address and the link's own text. */
  onOpenLegal: (address: string, label: string) => void;
  /**
   * Handed to each field, but `AuthField` calls it just where `nextRef` is missing, which here is
   * the confirmation field.
   */
  onDone: () => void;
};

/** Name, phone, optional e-mail and the password twice, then the legal consent with its two links. */
export function RegistrationForm({ values, onChange, errors, legalAccepted, onLegalAcceptedChange, onOpenLegal, onDone }: RegistrationFormProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // The order of these refs means nothing. The `nextRef` props set the return key's path, so a
  // field that is added or moved needs its neighbour's `nextRef` changed as well.
  const phoneRef = useRef<TextInput>(null);
  const nameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // The label serves twice: as the link's text, and as the name the caller can use for the page
  // when it fails to open.
  const link = (address: string, label: string) => (
    <AppText
      type="caption"
      weight="semibold"
      tone="accent"
      accessibilityRole="link"
      onPress={() => onOpenLegal(address, label)}
      style={styles.link}
    >
      {label}
    </AppText>
  );

  // The shared presets are spread last, so a prop they hold wins over the same prop written above
  // them. Messages are looked up by payload name. The confirmation's message can only be the
  // blank-field one, because differing passwords are reported in the banner.
  return (
    <View style={styles.stack}>
      <AuthField
        inputRef={nameRef}
        nextRef={phoneRef}
        onDone={onDone}
        label={t('auth.fullName')}
        placeholder={t('auth.placeholder.fullName')}
        value={values.full_name}
        error={errors.full_name}
        onChangeText={(full_name) => onChange({ full_name })}
        autoComplete="name"
        textContentType="name"
      />
      <AuthField
        inputRef={phoneRef}
        nextRef={emailRef}
        onDone={onDone}
        label={t('auth.phoneNumber')}
        placeholder={t('auth.placeholder.phone')}
        value={values.phone_number}
        error={errors.phone_number}
        onChangeText={(phone_number) => onChange({ phone_number })}
        {...phoneInput}
      />
      <AuthField
        inputRef={emailRef}
        nextRef={passwordRef}
        onDone={onDone}
        label={t('auth.optionalEmail')}
        placeholder={t('auth.placeholder.email')}
        value={values.email}
        error={errors.email}
        onChangeText={(email) => onChange({ email })}
        keyboardType="email-address"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        ltrValue={true}
      />
      <AuthField
        inputRef={passwordRef}
        nextRef={confirmRef}
        onDone={onDone}
        label={t('auth.password')}
        placeholder={t('auth.placeholder.password')}
        value={values.password}
        error={errors.password}
        onChangeText={(password) => onChange({ password })}
        {...newPasswordInput}
      />
      <AuthField
        inputRef={confirmRef}
        onDone={onDone}
        label={t('auth.passwordConfirm')}
        placeholder={t('auth.placeholder.passwordConfirm')}
        value={values.confirm_password}
        error={errors.confirm_password}
        onChangeText={(confirm_password) => onChange({ confirm_password })}
        {...newPasswordInput}
      />
      <View style={[styles.legalBox, { borderColor: colors.border, backgroundColor: colors.surfaceRaised }]}>
        <Checkbox label={t('auth.legal.accept')} checked={legalAccepted} onChange={onLegalAcceptedChange} />
        <AppText type="caption" tone="secondary" style={[styles.legalLine, isRTL ? styles.rtlText : null]}>
          {t('auth.legal.see')} {link(appConfig.termsOfUseUrl, t('auth.legal.terms'))} {t('auth.legal.and')}{' '}
          {link(appConfig.privacyPolicyUrl, t('auth.legal.privacy'))}.
        </AppText>
      </View>
    </View>
  );
}

/**
 * `rtlText` is applied for right-to-left languages alone, so the others keep the text's default
 * alignment.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  legalBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  legalLine: { lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
