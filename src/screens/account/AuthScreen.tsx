/*
 * Shows sign-in and registration on one screen, each with a second step that takes a one-time
 * code: a password reset, or the confirmation of a new account. The mode and that mode's step pick
 * the view, and one submit button runs the request that belongs to it. A challenge from the server
 * opens a code step, fills in the code if the reply carries one and starts the resend countdown.
 * Both code steps share one code value and one input reference, so the functions that leave a step
 * also clear the code. Refusals and successes go to two banners below the form.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, StyleSheet, View, type TextInput, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage, isApiError } from '@/core/api/ApiError';
import { appConfig } from '@/core/api/appConfig';
import { resolveLegalDocumentUrl } from '@/core/api/urls';
import { useAuth } from '@/core/auth/AuthProvider';
import { forgotPassword, resetPassword } from '@/core/auth/authApi';
import type { OtpChallenge } from '@/core/auth/types';
import { useI18n, type TranslateFunction } from '@/i18n';
import { openExternalUrl } from '@/platform/linkOpener';
import { AppText, elevation, radius, shadowStyle, spacing, useTheme } from '@/theme';
import {
  Button,
  Checkbox,
  FormBanner,
  KeyboardForm,
  LanguageSelector,
  OtpInput,
  PressableScale,
  SegmentedSwitch,
  TextField,
  type KeyboardFormHandle,
  type TextFieldProps,
} from '@/ui';

/**
 * The theme decides at render time which of the two logos is drawn.
 */
const logoDark = require('../../../assets/logo-dark.png');
const logoLight = require('../../../assets/logo-light.png');
const makerLogo = require('../../../assets/dremtak-logo.png');

type Mode = 'login' | 'register';
/**
 * A step counts only while its own mode is shown; the other mode's step has no effect on the view.
 */
type SignInStep = 'form' | 'reset';
type RegistrationStep = 'form' | 'verify';

/**
 * Shared by the code boxes and the check that enables the submit button, so the two cannot
 * disagree.
 */
const CODE_LENGTH = 6;
const CODE_FOCUS_DELAY_MS = 180;
/**
 * Kept outside the component, so each render hands the form the same object.
 */
const FOCUS_PLACEMENT = { align: 'aboveKeyboard', margin: 110 } as const;

const emptySignIn = { phone_number: '', password: '' };
const emptyRegistration = { full_name: '', phone_number: '', email: '', password: '', confirm_password: '' };
/**
 * Written back whenever a reset challenge is applied or dropped, so passwords typed for an earlier
 * code do not stay in the form.
 */
const emptyReset = { new_password: '', confirm_password: '' };

/**
 * Type guard for reply fields: an empty string counts as missing, while a string of spaces counts
 * as filled.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Keeps a number or code in its own left-to-right order inside an Arabic sentence. */
const isolateLtr = (value: string, isRTL: boolean) => (isRTL && value ? `\u202A${value}\u202C` : value);

/** Seconds before a new code may be asked for: whole, never below 0. */
const resendDelay = (challenge: OtpChallenge) => {
  // `Number` also takes a numeric string. For example 29.2 gives 30 and "45" gives 45, while -5, 0
  // or a missing value gives 0, which opens the resend button at once.
  const seconds = Number(challenge.resend_after_seconds);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
};

/** The forgotten-password reply as a reset challenge when it is one, or none (a neutral reply). */
export function toCompleteResetChallenge(reply: unknown, t: TranslateFunction): OtpChallenge | null {
  if (typeof reply !== 'object' || reply === null) return null;
  // The cast proves nothing about the reply; the required fields are checked at run time just
  // below.
  const r = reply as OtpChallenge;
  const complete =
    r.status === 'otp_sent' &&
    filled(r.phone_number) &&
    filled(r.masked_phone_number) &&
    filled(r.delivery) &&
    typeof r.expires_in === 'number' &&
    typeof r.resend_after_seconds === 'number';
  // One missing field makes the whole reply neutral, for example a reply with nothing but a
  // message. The callers then show a message instead of applying a challenge.
  if (!complete) return null;
  // Copied field by field, so anything else in the reply is left behind. The message falls back to
  // a translated text, and the preview key is absent, not empty, when there is no preview code.
  return {
    status: r.status,
    delivery: r.delivery,
    message: r.message || t('auth.resetCodeSent'),
    phone_number: r.phone_number,
    masked_phone_number: r.masked_phone_number,
    expires_in: r.expires_in,
    resend_after_seconds: r.resend_after_seconds,
    ...(filled(r.otp_code_preview) ? { otp_code_preview: r.otp_code_preview } : {}),
  };
}

/**
 * Chooses between two sentences. The preview wording contains the code itself and needs both the
 * "preview" delivery and a non-empty code; a preview delivery without a code falls through to the
 * SMS wording, which names the masked phone number instead.
 */
function challengeSuccessText(
  challenge: OtpChallenge,
  t: TranslateFunction,
  isRTL: boolean,
  keys: { preview: 'auth.otpPreviewSuccess' | 'auth.resetOtpPreviewSuccess'; sms: 'auth.otpSmsSuccess' | 'auth.resetOtpSmsSuccess' },
): string {
  const message = challenge.message ?? '';
  if (challenge.delivery === 'preview' && filled(challenge.otp_code_preview)) {
    return t(keys.preview, { message, code: isolateLtr(challenge.otp_code_preview, isRTL) });
  }
  return t(keys.sms, { message, phone: isolateLtr(challenge.masked_phone_number ?? '', isRTL) });
}

const buildRegistrationSuccessMessage = (challenge: OtpChallenge, t: TranslateFunction, isRTL: boolean) =>
  challengeSuccessText(challenge, t, isRTL, { preview: 'auth.otpPreviewSuccess', sms: 'auth.otpSmsSuccess' });

const buildResetSuccessMessage = (challenge: OtpChallenge, t: TranslateFunction, isRTL: boolean) =>
  challengeSuccessText(challenge, t, isRTL, { preview: 'auth.resetOtpPreviewSuccess', sms: 'auth.resetOtpSmsSuccess' });

type FieldRef = RefObject<TextInput | null>;

type AuthFieldProps = Omit<TextFieldProps, 'ref' | 'onFocus'> & {
  inputRef: FieldRef;
  /** The field the return key moves to; without one the key submits. */
  nextRef?: FieldRef;
  /**
   * Runs on the return key only when there is no `nextRef`; a field that has a next one ignores
   * it.
   */
  onDone: () => void;
};

/**
 * A text field that is one link in a return-key chain. With a next field the key submits without
 * blurring, so the keyboard stays up while the focus moves on; the last field blurs and calls
 * `onDone`. The other props are spread last, so a caller that passes one of the keyboard props
 * overrides the chain.
 */
function AuthField({ inputRef, nextRef, onDone, ...rest }: AuthFieldProps) {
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

type CodeEntryProps = {
  inputRef: FieldRef;
  label: string;
  value: string;
  onChange: (code: string) => void;
  onComplete: (code: string) => void;
  /**
   * The current error text, handed through to the code input; empty while there is no error.
   */
  errorSignal: string;
  labelStyle: TextStyle | null;
};

/**
 * The visible label is also the input's accessibility label, so screen readers announce the same
 * words.
 */
function CodeEntry({ inputRef, label, labelStyle, ...rest }: CodeEntryProps) {
  return (
    <View style={styles.codeBlock}>
      <AppText type="label" weight="semibold" tone="secondary" style={labelStyle}>
        {label}
      </AppText>
      <OtpInput ref={inputRef} length={CODE_LENGTH} accessibilityLabel={label} {...rest} />
    </View>
  );
}

/**
 * Signing in and registering go through `useAuth`, which supplies `isSubmitting`. The password
 * reset calls the API functions directly, so this component keeps a busy flag of its own for it.
 */
export function AuthScreen() {
  const { t, locale, isRTL } = useI18n();
  const { colors, mode: themeMode } = useTheme();
  const { isSubmitting, signIn, startRegistration, confirmRegistration, resendRegistrationOtp } = useAuth();
  const insets = useSafeAreaInsets();

  const [mode, setMode] = useState<Mode>('login');
  const [signInStep, setSignInStep] = useState<SignInStep>('form');
  const [registrationStep, setRegistrationStep] = useState<RegistrationStep>('form');
  const [signInForm, setSignInForm] = useState(emptySignIn);
  const [registrationForm, setRegistrationForm] = useState(emptyRegistration);
  // Holds the phone number the code belongs to. Later requests take the number from here before
  // they look at the form.
  const [registrationChallenge, setRegistrationChallenge] = useState<OtpChallenge | null>(null);
  const [resetChallenge, setResetChallenge] = useState<OtpChallenge | null>(null);
  // One value for both code steps, as only one of them is on screen at a time. It is text, so a
  // code such as "012345" keeps its leading zero.
  const [code, setCode] = useState('');
  const [resetForm, setResetForm] = useState(emptyReset);
  // Whole seconds until a new code may be requested; 0 means the resend button is open.
  const [registrationCountdown, setRegistrationCountdown] = useState(0);
  const [resetCountdown, setResetCountdown] = useState(0);
  // Stays ticked through a change of mode and a return from the verify step, like the text of the
  // registration form.
  const [legalAccepted, setLegalAccepted] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [successMessage, setSuccessMessage] = useState('');
  const [resetBusy, setResetBusyState] = useState(false);

  // Mirrors of the busy flags, read by handlers that may run twice before the next render.
  const resetBusyRef = useRef(false);
  // Has no matching state, because nothing is drawn from it; it only guards `handleSubmit`.
  const submitRunning = useRef(false);
  // The ref changes at once, the state with the next render. Handlers read the ref and the view
  // reads the state, so the two must be written together.
  const setResetBusy = (busy: boolean) => {
    resetBusyRef.current = busy;
    setResetBusyState(busy);
  };

  const formRef = useRef<KeyboardFormHandle>(null);
  const signInPhoneRef = useRef<TextInput>(null);
  const signInPasswordRef = useRef<TextInput>(null);
  const fullNameRef = useRef<TextInput>(null);
  const registrationPhoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmPasswordRef = useRef<TextInput>(null);
  // Attached to the code input of whichever code step is mounted, so the focus effect needs just
  // this one.
  const codeRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);
  const newPasswordConfirmRef = useRef<TextInput>(null);

  const inResetStep = mode === 'login' && signInStep === 'reset';
  const inVerifyStep = mode === 'register' && registrationStep === 'verify';
  // Counted after trimming: "12345 " has five characters and is not ready, "123456" is.
  const codeReady = code.trim().length === CODE_LENGTH;

  // ---- timers and focus ----

  useEffect(() => {
    // Each tick changes the countdown, which runs this effect again and sets the next one-second
    // timer. A delay of 30 therefore takes thirty timers in a row, and at 0 none is set.
    if (registrationCountdown <= 0) return;
    const tick = setTimeout(() => setRegistrationCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    // When a resend replaces the countdown or the screen goes away, the pending tick is cancelled,
    // so two timers never count at the same time.
    return () => clearTimeout(tick);
  }, [registrationCountdown]);

  useEffect(() => {
    // The same chain of single timers as for registration, with its own state so that clearing one
    // countdown leaves the other alone.
    if (resetCountdown <= 0) return;
    const tick = setTimeout(() => setResetCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(tick);
  }, [resetCountdown]);

  // When a code step opens, its code entry takes the focus.
  const codeStep = inVerifyStep ? 'verify' : inResetStep ? 'reset' : null;
  // Depends on the step and not on the challenge, so a resent code, which keeps the same step
  // open, does not move the focus or the scroll position again.
  useEffect(() => {
    if (!codeStep) return;
    const timer = setTimeout(() => {
      codeRef.current?.focus();
      formRef.current?.scrollToNode(codeRef.current);
    }, CODE_FOCUS_DELAY_MS);
    // Leaving the step within the 180 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [codeStep]);

  // ---- building blocks ----

  const clearMessages = () => {
    // `showError` writes only the error, so the request handlers call this first to take down an
    // earlier success as well.
    setErrorMessage('');
    setSuccessMessage('');
  };

  // Goes back to the registration form. The challenge, code and countdown are dropped, but the
  // typed details stay, so they can be corrected and sent again.
  const resetRegistrationVerification = () => {
    setRegistrationStep('form');
    setRegistrationChallenge(null);
    setCode('');
    setRegistrationCountdown(0);
  };

  // Goes back to the sign-in form, whose phone number and password are left alone. It empties the
  // code that registration uses too, so it must not run after a registration challenge has been
  // applied.
  const resetPasswordVerification = () => {
    setSignInStep('form');
    setResetChallenge(null);
    setCode('');
    setResetForm(emptyReset);
    setResetCountdown(0);
  };

  // Serves the first code and a resend alike. The challenge, the entered code and the countdown
  // are replaced together, so they belong to the same reply.
  const applyRegistrationChallenge = (challenge: OtpChallenge) => {
    setRegistrationChallenge(challenge);
    setRegistrationStep('verify');
    // A preview code from the reply is filled in for the user; without one the boxes are emptied,
    // which removes digits typed for the previous code.
    setCode(challenge.otp_code_preview?.trim() ?? '');
    setRegistrationCountdown(resendDelay(challenge));
  };

  // Also empties both new-password fields, so a resend in the middle of typing starts them over.
  const applyPasswordResetChallenge = (challenge: OtpChallenge) => {
    setResetChallenge(challenge);
    setSignInStep('reset');
    setCode(challenge.otp_code_preview?.trim() ?? '');
    setResetForm(emptyReset);
    setResetCountdown(resendDelay(challenge));
  };

  // A refusal (local or the server's): the banner is brought into view and announced, also when the text repeats.
  const showError = (message: string) => {
    setErrorMessage(message);
    formRef.current?.revealErrors();
  };

  const showFailure = (error: unknown, fallback: string) => showError(failureMessage(error, fallback));

  // ---- actions ----

  const handleModeChange = (next: Mode) => {
    setMode(next);
    clearMessages();
    // The mode being left loses its code step, so coming back to it starts at its form. Either
    // call also clears the shared code.
    if (next !== 'register') resetRegistrationVerification();
    if (next !== 'login') resetPasswordVerification();
  };

  // Runs the one request that fits the current mode and step: sign in, reset the password, start a
  // registration or confirm it. Local checks come before the request, and failures end in the
  // error banner, so the returned promise does not reject for a refused request.
  const handleSubmit = async (completeCode?: string) => {
    // One submission at a time, also from the keyboard's done key, which bypasses the button's state.
    if (submitRunning.current || resetBusyRef.current) return;
    // Set before the first `await`, so a second call made before the next render already sees it.
    // The `finally` at the end releases it, also after the early returns below.
    submitRunning.current = true;
    clearMessages();
    try {
      if (mode === 'login' && signInStep === 'form') {
        await signIn({ phone_number: signInForm.phone_number.trim(), password: signInForm.password.trim() });
        setSuccessMessage(t('auth.loginSuccess'));
      } else if (mode === 'login') {
        // Compared on the phone before anything is sent; the typed passwords stay in place for
        // correction.
        if (resetForm.new_password !== resetForm.confirm_password) {
          showError(t('auth.passwordMismatch'));
          return;
        }
        // The same value goes to the server and, after a success, into the sign-in form.
        const newPassword = resetForm.new_password;
        // Busy while it runs, so a second press cannot send the used code again.
        setResetBusy(true);
        // Without a `catch` of its own: a failure passes on to the outer one, and this block only
        // makes sure that the busy flag is lowered.
        try {
          const reply = await resetPassword({
            phone_number: resetChallenge?.phone_number || signInForm.phone_number.trim(),
            otp_code: code.trim(),
            new_password: newPassword,
          });
          const challengePhone = resetChallenge?.phone_number;
          // Prefills the sign-in form with the number whose password was reset and the new
          // password, so one more press signs in. Without a number in the challenge the typed one
          // stays.
          setSignInForm((form) => ({ phone_number: challengePhone || form.phone_number, password: newPassword }));
          // Closes the reset step, which brings the prefilled sign-in form into view. It does not
          // touch the banners.
          resetPasswordVerification();
          // The server's own message is preferred; a missing or empty one gives the translated
          // text.
          setSuccessMessage(filled(reply?.message) ? reply.message : t('auth.resetSuccess'));
        } finally {
          setResetBusy(false);
        }
      } else if (registrationStep === 'form') {
        // The submit button is already disabled without consent, but the keyboard's done key calls
        // this function directly.
        if (!legalAccepted) {
          showError(t('auth.mustAcceptLegal'));
          return;
        }
        if (registrationForm.password !== registrationForm.confirm_password) {
          showError(t('auth.passwordMismatch'));
          return;
        }
        // The address is optional. When it is blank after trimming, the key is left out of the
        // request instead of being sent empty.
        const email = registrationForm.email.trim();
        const challenge = await startRegistration({
          full_name: registrationForm.full_name.trim(),
          phone_number: registrationForm.phone_number.trim(),
          ...(email ? { email } : {}),
          password: registrationForm.password,
        });
        applyRegistrationChallenge(challenge);
        // Built from the reply itself, because the state set just above is not visible to this
        // closure until the next render.
        setSuccessMessage(buildRegistrationSuccessMessage(challenge, t, isRTL));
      } else {
        // The code input passes the finished code in, since `code` in this closure may still lack
        // the last digit. The button and the done key pass nothing and use the state.
        await confirmRegistration({
          phone_number: registrationChallenge?.phone_number || registrationForm.phone_number.trim(),
          otp_code: (completeCode ?? code).trim(),
        });
        setSuccessMessage(t('auth.accountConfirmedSuccess'));
      }
    } catch (error) {
      // A failed request leaves the step, the challenge and the typed values as they are, so the
      // user can correct them and try again.
      showFailure(error, t('auth.unavailable'));
    } finally {
      submitRunning.current = false;
    }
  };

  // Asks for a reset code for the number in the sign-in form. A complete challenge opens the reset
  // step; a neutral reply leaves the user on the sign-in form with just a message.
  const handleForgotPassword = async () => {
    const phone = signInForm.phone_number.trim();
    clearMessages();
    if (!phone) {
      showError(t('auth.resetRequiresPhone'));
      return;
    }
    if (resetBusyRef.current) return;
    setResetBusy(true);
    try {
      const reply = await forgotPassword({ phone_number: phone });
      const challenge = toCompleteResetChallenge(reply, t);
      if (challenge) {
        applyPasswordResetChallenge(challenge);
        setSuccessMessage(buildResetSuccessMessage(challenge, t, isRTL));
      } else {
        setSuccessMessage(filled(reply?.message) ? reply.message : t('auth.resetCodeSent'));
      }
    } catch (error) {
      showFailure(error, t('auth.resetUnavailable'));
    } finally {
      setResetBusy(false);
    }
  };

  // Asks again through the same call that started the reset. The challenge's number comes first,
  // the typed one only when the challenge has none.
  const handleResendResetCode = async () => {
    const phone = resetChallenge?.phone_number || signInForm.phone_number.trim();
    // Repeats the limits of the resend button and adds the missing number; the ref also stops a
    // second press that arrives before the button is drawn as disabled.
    if (!phone || resetCountdown > 0 || resetBusyRef.current) return;
    clearMessages();
    setResetBusy(true);
    try {
      const reply = await forgotPassword({ phone_number: phone });
      const challenge = toCompleteResetChallenge(reply, t);
      if (challenge) {
        // Swaps in the new challenge and restarts the wait: with 60 in `resend_after_seconds` the
        // button closes for another 60 seconds.
        applyPasswordResetChallenge(challenge);
        setSuccessMessage(buildResetSuccessMessage(challenge, t, isRTL));
      } else {
        // With no challenge there is nothing to enter a code against, so the step closes. The
        // message set next is then read on the sign-in form.
        resetPasswordVerification();
        setSuccessMessage(filled(reply?.message) ? reply.message : t('auth.resetCodeSent'));
      }
    } catch (error) {
      showFailure(error, t('auth.resetUnavailable'));
    } finally {
      setResetBusy(false);
    }
  };

  const handleResendOtp = async () => {
    // There is no fallback to the typed number here: without a challenge the function does
    // nothing.
    const phone = registrationChallenge?.phone_number;
    if (!phone || registrationCountdown > 0 || isSubmitting) return;
    clearMessages();
    try {
      const challenge = await resendRegistrationOtp({ phone_number: phone });
      applyRegistrationChallenge(challenge);
      setSuccessMessage(buildRegistrationSuccessMessage(challenge, t, isRTL));
    } catch (error) {
      // With 404 or 422 the verify step closes and the registration form returns with its details,
      // ready to be sent again. Other failures, such as a lost connection, keep the challenge, so
      // the code can still be entered.
      if (isApiError(error) && (error.status === 404 || error.status === 422)) resetRegistrationVerification();
      showFailure(error, t('auth.otpUnavailable'));
    }
  };

  // Resolving the address for the current language happens inside the `try` too, so a failure
  // there ends in the same message as a failure to open the page.
  const openLegalDocument = async (address: string, label: string) => {
    try {
      await openExternalUrl(resolveLegalDocumentUrl(address, locale));
    } catch {
      showError(t('auth.openLegalUnavailable', { label: label.toLocaleLowerCase() }));
    }
  };

  // The promise can be dropped because `handleSubmit` shows request failures itself.
  const submitFromKeyboard = () => void handleSubmit();

  // ---- derived ----

  const submitCaption = isSubmitting || (inResetStep && resetBusy)
    ? t('auth.processing')
    : mode === 'login'
      ? t(signInStep === 'reset' ? 'auth.submit.reset' : 'auth.submit.login')
      : t(registrationStep === 'verify' ? 'auth.submit.confirm' : 'auth.submit.sendOtp');

  // Each step adds its own condition to the busy flags. The reset needs a full code and two
  // non-blank passwords, the registration form needs consent, and the verify step needs a full
  // code; whether two passwords match is checked only on submit.
  const submitDisabled =
    isSubmitting ||
    resetBusy ||
    (inResetStep && (!codeReady || !resetForm.new_password.trim() || !resetForm.confirm_password.trim())) ||
    (mode === 'register' && registrationStep === 'form' && !legalAccepted) ||
    (inVerifyStep && !codeReady);

  // Null in left-to-right languages, which leaves the text styles as they are.
  const rtlText: TextStyle | null = isRTL ? styles.rtlText : null;
  // An empty translation falls back to the configured text.
  const poweredBy = t('auth.poweredBy') || appConfig.poweredBy;

  // ---- pieces ----

  const phoneInput = {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    autoCapitalize: 'none',
    autoCorrect: false,
    ltrValue: true,
  } as const;
  // Used by the password pairs of the reset step and the registration form. The sign-in field sets
  // its own props instead, because there autofill should offer the saved password, not a new one.
  const newPasswordInput = {
    secureTextEntry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    autoCapitalize: 'none',
  } as const;

  // This and the step views below are built on each render, but only the one chosen in the final
  // return is mounted. Typed values outlive a change of view because they are held in this
  // component's state.
  const signInFormView = (
    <View style={styles.stack}>
      <AuthField
        inputRef={signInPhoneRef}
        nextRef={signInPasswordRef}
        onDone={submitFromKeyboard}
        label={t('auth.phoneNumber')}
        placeholder={t('auth.placeholder.phone')}
        value={signInForm.phone_number}
        onChangeText={(phone_number) => setSignInForm((form) => ({ ...form, phone_number }))}
        {...phoneInput}
      />
      <AuthField
        inputRef={signInPasswordRef}
        onDone={submitFromKeyboard}
        label={t('auth.password')}
        placeholder={t('auth.placeholder.password')}
        value={signInForm.password}
        onChangeText={(password) => setSignInForm((form) => ({ ...form, password }))}
        secureTextEntry={true}
        autoComplete='current-password'
        textContentType='password'
        autoCapitalize='none'
      />
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={resetBusy ? t('auth.forgotPasswordBusy') : t('auth.forgotPassword')}
        disabled={isSubmitting || resetBusy}
        onPress={() => void handleForgotPassword()}
        withHitSlop
        style={styles.trailingLink}
      >
        <AppText type="label" weight="semibold" tone="accent">
          {resetBusy ? t('auth.forgotPasswordBusy') : t('auth.forgotPassword')}
        </AppText>
      </PressableScale>
    </View>
  );

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount everything inside it.
  const infoBox = (title: string, lines: ReactNode) => (
    <View style={[styles.infoBox, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}>
      <AppText type="label" weight="bold" style={rtlText}>
        {title}
      </AppText>
      {lines}
    </View>
  );

  // The accent form is used for the line that shows a preview code; ordinary lines take the
  // secondary tone.
  const infoLine = (text: string, accent = false) => (
    <AppText type="label" weight={accent ? 'semibold' : 'regular'} tone={accent ? 'accent' : 'secondary'} style={rtlText}>
      {text}
    </AppText>
  );

  const sideActions = (children: ReactNode) => <View style={styles.sideActions}>{children}</View>;

  // A complete code moves the focus to the new password instead of submitting, as two more fields
  // have to be filled. The text names the masked number from the challenge, or the typed number
  // when there is none.
  const resetStepView = (
    <View style={styles.stack}>
      {infoBox(
        t('auth.reset.title'),
        <>
          {infoLine(
            t('auth.reset.body', {
              phone: isolateLtr(resetChallenge?.masked_phone_number || signInForm.phone_number.trim(), isRTL),
            }),
          )}
          {infoLine(t('auth.reset.validity'))}
          {resetChallenge?.otp_code_preview ? infoLine(t('auth.reset.demoCode', { code: isolateLtr(resetChallenge.otp_code_preview, isRTL) }), true) : null}
        </>,
      )}
      <CodeEntry
        inputRef={codeRef}
        label={t('auth.otpCode')}
        value={code}
        onChange={setCode}
        onComplete={() => newPasswordRef.current?.focus()}
        errorSignal={errorMessage}
        labelStyle={rtlText}
      />
      <AuthField
        inputRef={newPasswordRef}
        nextRef={newPasswordConfirmRef}
        onDone={submitFromKeyboard}
        label={t('auth.newPassword')}
        placeholder={t('auth.placeholder.newPassword')}
        value={resetForm.new_password}
        onChangeText={(new_password) => setResetForm((form) => ({ ...form, new_password }))}
        {...newPasswordInput}
      />
      <AuthField
        inputRef={newPasswordConfirmRef}
        onDone={submitFromKeyboard}
        label={t('auth.newPasswordConfirm')}
        placeholder={t('auth.placeholder.newPasswordConfirm')}
        value={resetForm.confirm_password}
        onChangeText={(confirm_password) => setResetForm((form) => ({ ...form, confirm_password }))}
        {...newPasswordInput}
      />
      {sideActions(
        <>
          <Button
            variant="secondary"
            label={t('auth.backToLogin')}
            onPress={() => {
              // The challenge goes too, so returning to this step takes a new request from the
              // sign-in form.
              resetPasswordVerification();
              clearMessages();
            }}
            style={styles.sideAction}
          />
          <Button
            variant="secondary"
            label={resetCountdown > 0 ? t('auth.resendCodeWithDelay', { seconds: resetCountdown }) : t('auth.resendCode')}
            disabled={resetCountdown > 0 || resetBusy}
            onPress={() => void handleResendResetCode()}
            style={styles.sideAction}
          />
        </>,
      )}
    </View>
  );

  // The tick feeds both the disabled state of the submit button and the check in `handleSubmit`.
  // The two links are texts nested in the sentence, so they wrap with it as one paragraph.
  const legalBox = (
    <View style={[styles.legalBox, { borderColor: colors.border, backgroundColor: colors.surfaceRaised }]}>
      <Checkbox label={t('auth.legal.accept')} checked={legalAccepted} onChange={setLegalAccepted} />
      <AppText type="caption" tone="secondary" style={[styles.legalLine, rtlText]}>
        {t('auth.legal.see')}{' '}
        <AppText
          type="caption"
          weight="semibold"
          tone="accent"
          accessibilityRole="link"
          onPress={() => void openLegalDocument(appConfig.termsOfUseUrl, t('auth.legal.terms'))}
          style={styles.link}
        >
          {t('auth.legal.terms')}
        </AppText>{' '}
        {t('auth.legal.and')}{' '}
        <AppText
          type="caption"
          weight="semibold"
          tone="accent"
          accessibilityRole="link"
          onPress={() => void openLegalDocument(appConfig.privacyPolicyUrl, t('auth.legal.privacy'))}
          style={styles.link}
        >
          {t('auth.legal.privacy')}
        </AppText>
        .
      </AppText>
    </View>
  );

  // The return key walks from name to phone, email, password and confirmation, and submits from
  // the last. Each change goes through an updater that copies the latest form, so two fields
  // changed before the next render, as autofill can do, both keep their values.
  const registrationFormView = (
    <View style={styles.stack}>
      <AuthField
        inputRef={fullNameRef}
        nextRef={registrationPhoneRef}
        onDone={submitFromKeyboard}
        label={t('auth.fullName')}
        placeholder={t('auth.placeholder.fullName')}
        value={registrationForm.full_name}
        onChangeText={(full_name) => setRegistrationForm((form) => ({ ...form, full_name }))}
        autoComplete='name'
        textContentType='name'
      />
      <AuthField
        inputRef={registrationPhoneRef}
        nextRef={emailRef}
        onDone={submitFromKeyboard}
        label={t('auth.phoneNumber')}
        placeholder={t('auth.placeholder.phone')}
        value={registrationForm.phone_number}
        onChangeText={(phone_number) => setRegistrationForm((form) => ({ ...form, phone_number }))}
        {...phoneInput}
      />
      <AuthField
        inputRef={emailRef}
        nextRef={passwordRef}
        onDone={submitFromKeyboard}
        label={t('auth.optionalEmail')}
        placeholder={t('auth.placeholder.email')}
        value={registrationForm.email}
        onChangeText={(email) => setRegistrationForm((form) => ({ ...form, email }))}
        keyboardType='email-address'
        inputMode='email'
        autoComplete='email'
        autoCapitalize='none'
        autoCorrect={false}
        ltrValue={true}
      />
      <AuthField
        inputRef={passwordRef}
        nextRef={confirmPasswordRef}
        onDone={submitFromKeyboard}
        label={t('auth.password')}
        placeholder={t('auth.placeholder.password')}
        value={registrationForm.password}
        onChangeText={(password) => setRegistrationForm((form) => ({ ...form, password }))}
        {...newPasswordInput}
      />
      <AuthField
        inputRef={confirmPasswordRef}
        onDone={submitFromKeyboard}
        label={t('auth.passwordConfirm')}
        placeholder={t('auth.placeholder.passwordConfirm')}
        value={registrationForm.confirm_password}
        onChangeText={(confirm_password) => setRegistrationForm((form) => ({ ...form, confirm_password }))}
        {...newPasswordInput}
      />
      {legalBox}
    </View>
  );

  // Here a complete code is submitted at once, as nothing else has to be filled in. The submit
  // button remains for another try after a failure.
  const verifyStepView = (
    <View style={styles.stack}>
      {infoBox(
        t('auth.verify.title'),
        <>
          {infoLine(
            t('auth.verify.body', {
              phone: isolateLtr(registrationChallenge?.masked_phone_number || registrationForm.phone_number.trim(), isRTL),
            }),
          )}
          {infoLine(t('auth.verify.validity'))}
          {registrationChallenge?.otp_code_preview
            ? infoLine(t('auth.verify.demoCode', { code: isolateLtr(registrationChallenge.otp_code_preview, isRTL) }), true)
            : null}
        </>,
      )}
      <CodeEntry
        inputRef={codeRef}
        label={t('auth.otpCode')}
        value={code}
        onChange={setCode}
        onComplete={(complete) => void handleSubmit(complete)}
        errorSignal={errorMessage}
        labelStyle={rtlText}
      />
      {sideActions(
        <>
          <Button
            variant="secondary"
            label={t('auth.changeInfo')}
            onPress={() => {
              // The details typed before are shown again; sending them starts a new registration
              // request with its own challenge.
              resetRegistrationVerification();
              clearMessages();
            }}
            style={styles.sideAction}
          />
          <Button
            variant="secondary"
            label={
              registrationCountdown > 0
                ? t('auth.resendCodeWithDelay', { seconds: registrationCountdown })
                : t('auth.resendCode')
            }
            disabled={registrationCountdown > 0 || isSubmitting}
            onPress={() => void handleResendOtp()}
            style={styles.sideAction}
          />
        </>,
      )}
    </View>
  );

  // The safe-area insets are added to the normal spacing, so the content stays clear of the system
  // bars. The banners and the submit button sit outside the switched views and serve all four of
  // them, which is why their text and state are worked out above from the mode and step.
  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={24}
      focusPlacement={FOCUS_PLACEMENT}
      keyboardRoom={36}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xxxl },
      ]}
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
          value={mode}
          onChange={handleModeChange}
        />

        {mode === 'register' ? (
          <>
            <AppText type="title" weight="bold" accessibilityRole="header" style={rtlText}>
              {registrationStep === 'verify' ? t('auth.step.verify') : t('auth.step.register')}
            </AppText>
            {registrationStep === 'verify' ? verifyStepView : registrationFormView}
          </>
        ) : signInStep === 'reset' ? (
          resetStepView
        ) : (
          signInFormView
        )}

        <FormBanner message={errorMessage} />
        <FormBanner message={successMessage} tone="success" />

        <Button large label={submitCaption} disabled={submitDisabled} onPress={() => void handleSubmit()} />

        {mode === 'login' ? (
          <View style={[styles.maker, { borderTopColor: colors.border }]}>
            <AppText type="caption" tone="muted" align="center">
              {poweredBy}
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

/**
 * Holds no colours: these depend on the theme and are merged in at render time. `flexGrow` lets
 * short content fill the height while longer content can still scroll, and the column stops
 * growing at 440 on wide windows.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: spacing.lg },
  column: { width: '100%', maxWidth: 440, gap: spacing.lg },
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: -spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.lg },
  stack: { gap: spacing.md },
  trailingLink: { alignSelf: 'flex-end', paddingVertical: spacing.xs, minHeight: 32, justifyContent: 'center' },
  codeBlock: { gap: spacing.sm },
  infoBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: 4 },
  sideActions: { flexDirection: 'row', gap: spacing.sm },
  sideAction: { flex: 1 },
  legalBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  legalLine: { lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
  maker: { alignItems: 'center', gap: spacing.xs, borderTopWidth: 1, paddingTop: spacing.lg },
  makerLogo: { width: 64, height: 56 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
