/*
 * Puts the account steps on one card and leaves their state and requests to `useAuthFlow`. The
 * flow's `step` picks the view inside the card, while the mode switch, banners and submit button
 * around it are shared by all steps. Button, return key and a completed registration code all end
 * in `flow.handleSubmit`, which chooses the handler for the step. The form ref is shared too: the
 * flow uses it to reveal errors, and the screen to scroll to the code entry.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '@/core/api/appConfig';
import { useI18n, type TranslateFunction } from '@/i18n';
import { AppText, elevation, radius, shadowStyle, spacing, useTheme } from '@/theme';
import { Button, FormBanner, KeyboardForm, LanguageSelector, SegmentedSwitch, type KeyboardFormHandle } from '@/ui';

import { AuthField, newPasswordInput } from './AuthField';
import { CODE_LENGTH, isolateLtr } from './authChallenges';
import { CodeStep } from './CodeStep';
import { RegistrationForm } from './RegistrationForm';
import { SignInForm } from './SignInForm';
import { useAuthFlow, type AuthFlow } from './useAuthFlow';

/**
 * The bundler resolves `require` from literal paths, so each image has its own call and the theme
 * picks between the loaded results.
 */
const logoDark = require('../../../../assets/logo-dark.png');
const logoLight = require('../../../../assets/logo-light.png');
const makerLogo = require('../../../../assets/dremtak-logo.png');

/**
 * Defined outside the component so that `KeyboardForm` receives the same object on every render.
 */
const FOCUS_PLACEMENT = { align: 'aboveKeyboard', margin: 110 } as const;
/**
 * The wait before a newly opened code entry is focused; leaving the step sooner cancels it.
 */
const CODE_FOCUS_DELAY_MS = 180;

/** Sign-in, registration with its code, and password reset, on one card. */
export function AuthScreen() {
  const { t, isRTL } = useI18n();
  const { colors, mode: themeMode } = useTheme();
  const insets = useSafeAreaInsets();
  const formRef = useRef<KeyboardFormHandle>(null);
  const codeRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Called once for the whole screen: both code steps share its `code`, and all the steps share
  // its messages.
  const flow = useAuthFlow(formRef);
  const { step } = flow;
  const submit = submitState(flow, t);

  // When a code step opens, its code entry takes the focus.
  const codeStep = step === 'verify' || step === 'reset' ? step : null;
  // Depends on `codeStep`, which is null outside the two code steps, so the focus moves when a
  // step opens and not on typing or on a resend. The cleanup stops a pending timer from acting
  // after the step is left.
  useEffect(() => {
    if (!codeStep) return;
    const timer = setTimeout(() => {
      codeRef.current?.focus();
      formRef.current?.scrollToNode(codeRef.current);
    }, CODE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [codeStep]);

  // Passes no code, so the confirmation step reads the one in the flow's state. The promise can be
  // dropped because `handleSubmit` turns a step's failure into a message.
  const submitFromKeyboard = () => void flow.handleSubmit();
  const rtlText = isRTL ? styles.rtlText : null;

  // With 12 seconds left the caption carries the delay, and at 0 it is the plain one. The same `>
  // 0` test disables the resend action, so caption and state agree.
  const resendLabel = (seconds: number) =>
    seconds > 0 ? t('auth.resendCodeWithDelay', { seconds }) : t('auth.resendCode');

  // One branch per `AuthStep`; the final `else` is the reset step, so a new step needs its own
  // branch before it.
  let stepView;
  if (step === 'signIn') {
    stepView = (
      <SignInForm
        values={flow.signInForm}
        onChange={flow.editSignIn}
        errors={flow.fieldErrors}
        resetBusy={flow.resetBusy}
        linkDisabled={flow.isSubmitting || flow.resetBusy}
        onForgotPassword={() => void flow.handleForgotPassword()}
        onDone={submitFromKeyboard}
      />
    );
  } else if (step === 'register') {
    stepView = (
      <RegistrationForm
        values={flow.registrationForm}
        onChange={flow.editRegistration}
        errors={flow.fieldErrors}
        legalAccepted={flow.legalAccepted}
        onLegalAcceptedChange={flow.setLegalAccepted}
        onOpenLegal={(address, label) => void flow.openLegalDocument(address, label)}
        onDone={submitFromKeyboard}
      />
    );
  } else if (step === 'verify') {
    // `||` rather than `??`, so an empty masked number also falls back to the typed one.
    const challenge = flow.registrationChallenge;
    // The completed code is passed straight to the submit, because the `code` this render's
    // handler sees may still lack the last digit. `errorSignal` carries the banner's message to
    // the code entry.
    stepView = (
      <CodeStep
        title={t('auth.verify.title')}
        lines={[
          t('auth.verify.body', {
            phone: isolateLtr(challenge?.masked_phone_number || flow.registrationForm.phone_number.trim(), isRTL),
          }),
          t('auth.verify.validity'),
        ]}
        demoLine={challenge?.otp_code_preview ? t('auth.verify.demoCode', { code: isolateLtr(challenge.otp_code_preview, isRTL) }) : null}
        codeRef={codeRef}
        code={flow.code}
        onCodeChange={flow.setCode}
        onCodeComplete={(complete) => void flow.handleSubmit(complete)}
        errorSignal={flow.errorMessage}
        backLabel={t('auth.changeInfo')}
        onBack={flow.backToRegistration}
        resendLabel={resendLabel(flow.registrationCountdown)}
        resendDisabled={flow.registrationCountdown > 0 || flow.isSubmitting}
        onResend={() => void flow.handleResendOtp()}
      />
    );
  } else {
    const challenge = flow.resetChallenge;
    // A complete code moves on to the new password instead of submitting, since two more fields
    // must be filled first. The confirmation field takes no `error`: differing passwords are
    // reported in the banner.
    stepView = (
      <CodeStep
        title={t('auth.reset.title')}
        lines={[
          t('auth.reset.body', { phone: isolateLtr(challenge?.masked_phone_number || flow.signInForm.phone_number.trim(), isRTL) }),
          t('auth.reset.validity'),
        ]}
        demoLine={challenge?.otp_code_preview ? t('auth.reset.demoCode', { code: isolateLtr(challenge.otp_code_preview, isRTL) }) : null}
        codeRef={codeRef}
        code={flow.code}
        onCodeChange={flow.setCode}
        onCodeComplete={() => newPasswordRef.current?.focus()}
        errorSignal={flow.errorMessage}
        backLabel={t('auth.backToLogin')}
        onBack={flow.backToSignIn}
        resendLabel={resendLabel(flow.resetCountdown)}
        resendDisabled={flow.resetCountdown > 0 || flow.resetBusy}
        onResend={() => void flow.handleResendResetCode()}
      >
        <AuthField
          inputRef={newPasswordRef}
          nextRef={confirmRef}
          onDone={submitFromKeyboard}
          label={t('auth.newPassword')}
          placeholder={t('auth.placeholder.newPassword')}
          value={flow.resetForm.new_password}
          error={flow.fieldErrors.new_password}
          onChangeText={(new_password) => flow.editReset({ new_password })}
          {...newPasswordInput}
        />
        <AuthField
          inputRef={confirmRef}
          onDone={submitFromKeyboard}
          label={t('auth.newPasswordConfirm')}
          placeholder={t('auth.placeholder.newPasswordConfirm')}
          value={flow.resetForm.confirm_password}
          onChangeText={(confirm_password) => flow.editReset({ confirm_password })}
          {...newPasswordInput}
        />
      </CodeStep>
    );
  }

  // The mode switch stays visible during the code steps, and changing mode abandons the pending
  // code. The maker's logo follows `mode`, not `step`, so it also shows during a password reset.
  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={24}
      focusPlacement={FOCUS_PLACEMENT}
      keyboardRoom={36}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xxxl }]}
      columnStyle={styles.column}
    >
      <Image
        source={themeMode === 'dark' ? logoDark : logoLight}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Logo Kalvoro"
      />
      <LanguageSelector compact />

      <View style={[styles.card, shadowStyle(elevation.raised), { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <SegmentedSwitch
          options={[
            { value: 'login', label: t('auth.mode.login') },
            { value: 'register', label: t('auth.mode.register') },
          ]}
          value={flow.mode}
          onChange={flow.handleModeChange}
        />

        {flow.mode === 'register' ? (
          <AppText type="title" weight="bold" accessibilityRole="header" style={rtlText}>
            {step === 'verify' ? t('auth.step.verify') : t('auth.step.register')}
          </AppText>
        ) : null}
        {stepView}

        <FormBanner message={flow.errorMessage} />
        <FormBanner message={flow.successMessage} tone="success" />

        <Button large label={submit.caption} disabled={submit.disabled} onPress={() => void flow.handleSubmit()} />

        {flow.mode === 'login' ? (
          <View style={[styles.maker, { borderTopColor: colors.border }]}>
            <AppText type="caption" tone="muted" align="center">
              {t('auth.poweredBy') || appConfig.poweredBy}
            </AppText>
            <Image
              source={makerLogo}
              style={styles.makerLogo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Logo Dremtak"
            />
          </View>
        ) : null}
      </View>
    </KeyboardForm>
  );
}

/** The submit button's caption and whether it is refused, for the step on screen. */
function submitState(flow: AuthFlow, t: TranslateFunction) {
  const { step, isSubmitting, resetBusy, resetForm, legalAccepted } = flow;
  // Spaces around the code do not count, matching the trimmed value that the flow sends.
  const codeReady = flow.code.trim().length === CODE_LENGTH;
  // `resetBusy` changes this caption on the reset step alone. On the sign-in step a running code
  // request shows in the link's wording, while the button keeps its login caption and is merely
  // disabled below.
  const caption =
    isSubmitting || (step === 'reset' && resetBusy)
      ? t('auth.processing')
      : t(({ signIn: 'auth.submit.login', reset: 'auth.submit.reset', register: 'auth.submit.sendOtp', verify: 'auth.submit.confirm' } as const)[step]);
  // Blank sign-in or registration fields do not disable the button, so that pressing it can put a
  // message under each one. The reset step waits for a full code and both passwords, registration
  // for the consent, and confirmation for a full code.
  const disabled =
    isSubmitting ||
    resetBusy ||
    (step === 'reset' && (!codeReady || !resetForm.new_password.trim() || !resetForm.confirm_password.trim())) ||
    (step === 'register' && !legalAccepted) ||
    (step === 'verify' && !codeReady);
  return { caption, disabled };
}

/**
 * The logo's negative margin takes `spacing.sm` off the column's gap beneath it. `maxWidth` keeps
 * the card narrow on wide screens, where `alignItems` centres it.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: spacing.lg },
  column: { width: '100%', maxWidth: 440, gap: spacing.lg },
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: -spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.lg },
  maker: { alignItems: 'center', gap: spacing.xs, borderTopWidth: 1, paddingTop: spacing.lg },
  makerLogo: { width: 64, height: 56 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
