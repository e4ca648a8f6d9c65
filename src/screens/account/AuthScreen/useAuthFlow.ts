/*
 * Runs sign-in, registration with a code, and password reset as one small state machine. The mode
 * and a sub-step per mode give the current `step`, which selects the submit handler and the fields
 * that a refusal may mark. A request that returns a challenge moves the flow to its code step, and
 * the reset helpers undo that step's state. `handleSubmit` clears old messages, lets one
 * submission run at a time and turns thrown errors into messages, so the step handlers can simply
 * throw.
 */
import { useRef, useState, type RefObject } from 'react';

import { isApiError } from '@/core/api/ApiError';
import { splitRefusal } from '@/core/api/refusedFields';
import { resolveLegalDocumentUrl } from '@/core/api/urls';
import { useAuth } from '@/core/auth/AuthProvider';
import { forgotPassword, resetPassword } from '@/core/auth/authApi';
import type { OtpChallenge } from '@/core/auth/types';
import { useCopy, useI18n } from '@/i18n';
import { openExternalUrl } from '@/platform/linkOpener';
import type { KeyboardFormHandle } from '@/ui';

import { authCopy } from './authCopy';
import { blankFields, FIELD_OF, typedPhone, useFieldErrors, type AuthFieldErrors, type AuthStep } from './authFields';
import {
  buildRegistrationSuccessMessage,
  buildResetSuccessMessage,
  emptyRegistration,
  emptyReset,
  emptySignIn,
  filled,
  resendDelay,
  toCompleteResetChallenge,
} from './authChallenges';
import { useCountdown } from './useCountdown';

export type Mode = 'login' | 'register';
type SignInStep = 'form' | 'reset';
type RegistrationStep = 'form' | 'verify';

/**
 * The account screen's state and handlers; the views only read them and call back. `formRef` is the screen's
 * form, which brings a refusal into view.
 */
export function useAuthFlow(formRef: RefObject<KeyboardFormHandle | null>) {
  const { t, locale, isRTL } = useI18n();
  const copy = useCopy(authCopy);
  // `isSubmitting` belongs to the provider's calls. The reset requests go to `authApi` directly,
  // so this hook tracks them with its own `resetBusy`.
  const { isSubmitting, signIn, startRegistration, confirmRegistration, resendRegistrationOtp } = useAuth();

  const [mode, setMode] = useState<Mode>('login');
  const [signInStep, setSignInStep] = useState<SignInStep>('form');
  const [registrationStep, setRegistrationStep] = useState<RegistrationStep>('form');
  const [signInForm, setSignInForm] = useState(emptySignIn);
  const [registrationForm, setRegistrationForm] = useState(emptyRegistration);
  const [registrationChallenge, setRegistrationChallenge] = useState<OtpChallenge | null>(null);
  const [resetChallenge, setResetChallenge] = useState<OtpChallenge | null>(null);
  // Shared by both code steps, so entering or leaving either one must set or clear it, or one
  // step's code would appear in the other.
  const [code, setCode] = useState('');
  const [resetForm, setResetForm] = useState(emptyReset);
  const [registrationCountdown, setRegistrationCountdown] = useCountdown();
  const [resetCountdown, setResetCountdown] = useCountdown();
  const [legalAccepted, setLegalAccepted] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const { fieldErrors, setFieldErrors, editing } = useFieldErrors();
  const [successMessage, setSuccessMessage] = useState('');
  const [resetBusy, setResetBusyState] = useState(false);

  // Mirrors of the busy flags, read by handlers that may run twice before the next render.
  const resetBusyRef = useRef(false);
  // Has no state beside it because no view reads it; `resetBusyRef` has one, since the screen
  // shows that flag.
  const submitRunning = useRef(false);
  // Change the flag through this function alone: the ref stops repeated calls at once, and the
  // state redraws the screen.
  const setResetBusy = (busy: boolean) => {
    resetBusyRef.current = busy;
    setResetBusyState(busy);
  };

  // Derived rather than stored, so it cannot disagree with its parts. In login mode with
  // `signInStep` at 'reset' it is 'reset', whatever `registrationStep` holds.
  const step: AuthStep =
    mode === 'login' ? (signInStep === 'reset' ? 'reset' : 'signIn') : registrationStep === 'verify' ? 'verify' : 'register';

  // ---- building blocks ----

  const clearMessages = () => {
    setErrorMessage('');
    setSuccessMessage('');
    setFieldErrors({});
  };

  // A refusal (local or the server's): the first message is brought into view and announced, also when it repeats.
  const showError = (message: string, fields: AuthFieldErrors = {}) => {
    // Both setters run each time, so marks from an earlier refusal do not linger. An empty message
    // with marked fields leaves the banner without text.
    setErrorMessage(message);
    setFieldErrors(fields);
    formRef.current?.revealErrors();
  };
  // A refusal of the typed values puts each message under its field; the banner keeps the rest.
  const showFailure = (error: unknown, fallback: string) => {
    // `step` is the one from the render that created the handler. A handler that leaves its step
    // before calling this still maps the refusal by the step that sent the request.
    const { fields, banner } = splitRefusal(error, FIELD_OF[step], fallback);
    showError(banner, fields);
  };

  const resetRegistrationVerification = () => {
    // The typed registration details stay, so going back shows them again for correction.
    setRegistrationStep('form');
    setRegistrationChallenge(null);
    setCode('');
    setRegistrationCountdown(0);
  };

  const resetPasswordVerification = () => {
    // Unlike the registration counterpart, this also discards the form, which holds the new
    // passwords.
    setSignInStep('form');
    setResetChallenge(null);
    setCode('');
    setResetForm(emptyReset);
    setResetCountdown(0);
  };

  const applyRegistrationChallenge = (challenge: OtpChallenge) => {
    // Serves the first code and every resend: a new challenge replaces the typed code and restarts
    // the countdown. Without a preview the code becomes empty.
    setRegistrationChallenge(challenge);
    setRegistrationStep('verify');
    setCode(challenge.otp_code_preview?.trim() ?? '');
    setRegistrationCountdown(resendDelay(challenge));
    setSuccessMessage(buildRegistrationSuccessMessage(challenge, t, isRTL));
  };

  const applyPasswordResetChallenge = (challenge: OtpChallenge) => {
    setResetChallenge(challenge);
    setSignInStep('reset');
    setCode(challenge.otp_code_preview?.trim() ?? '');
    // A resend comes through here too, so passwords already typed are cleared along with the old
    // code.
    setResetForm(emptyReset);
    setResetCountdown(resendDelay(challenge));
    setSuccessMessage(buildResetSuccessMessage(challenge, t, isRTL));
  };

  // ---- one submit handler per step ----

  const submitSignIn = async () => {
    const blank = blankFields(signInForm, copy('fieldRequired'));
    if (blank) {
      // The banner stays empty because the messages under the fields say everything.
      showError('', blank);
      return;
    }
    await signIn({ phone_number: typedPhone(signInForm.phone_number), password: signInForm.password.trim() });
    setSuccessMessage(t('auth.loginSuccess'));
  };

  const submitReset = async () => {
    if (resetForm.new_password !== resetForm.confirm_password) {
      showError(t('auth.passwordMismatch'));
      return;
    }
    const newPassword = resetForm.new_password;
    // Busy while it runs, so a second press cannot send the used code again.
    setResetBusy(true);
    // There is no `catch`: a refusal clears the busy flag in `finally` and then reaches
    // `handleSubmit`, which shows it.
    try {
      const reply = await resetPassword({
        phone_number: resetChallenge?.phone_number || typedPhone(signInForm.phone_number),
        otp_code: code.trim(),
        new_password: newPassword,
      });
      const challengePhone = resetChallenge?.phone_number;
      // The sign-in form receives the number and password just accepted, so the user returns to a
      // form ready to submit.
      setSignInForm((form) => ({ phone_number: challengePhone || form.phone_number, password: newPassword }));
      resetPasswordVerification();
      setSuccessMessage(filled(reply?.message) ? reply.message : t('auth.resetSuccess'));
    } finally {
      setResetBusy(false);
    }
  };

  const submitRegistration = async () => {
    const { full_name, phone_number, password, confirm_password } = registrationForm;
    // The e-mail is left out because it is optional.
    const blank = blankFields({ full_name, phone_number, password, confirm_password }, copy('fieldRequired'));
    // Both problems are reported together. A blank name without consent gives the legal message in
    // the banner and a mark under the name; with consent given, just the mark appears.
    if (blank || !legalAccepted) {
      showError(legalAccepted ? '' : t('auth.mustAcceptLegal'), blank ?? {});
      return;
    }
    if (registrationForm.password !== registrationForm.confirm_password) {
      showError(t('auth.passwordMismatch'));
      return;
    }
    // A blank e-mail is omitted from the payload rather than sent as an empty string.
    const email = registrationForm.email.trim();
    const challenge = await startRegistration({
      full_name: registrationForm.full_name.trim(),
      phone_number: typedPhone(registrationForm.phone_number),
      ...(email ? { email } : {}),
      password: registrationForm.password,
    });
    applyRegistrationChallenge(challenge);
  };

  const submitConfirmation = async (completeCode?: string) => {
    await confirmRegistration({
      phone_number: registrationChallenge?.phone_number || typedPhone(registrationForm.phone_number),
      otp_code: (completeCode ?? code).trim(),
    });
    setSuccessMessage(t('auth.accountConfirmedSuccess'));
  };

  // Rebuilt on each render, so the handlers see current values. The `Record` type makes a new
  // `AuthStep` without a handler a compile error.
  const stepSubmits: Record<AuthStep, (completeCode?: string) => Promise<void>> = {
    signIn: submitSignIn,
    reset: submitReset,
    register: submitRegistration,
    verify: submitConfirmation,
  };

  const handleSubmit = async (completeCode?: string) => {
    // One submission at a time, also from the keyboard's done key, which bypasses the button's state.
    if (submitRunning.current || resetBusyRef.current) return;
    // Set before the first `await`, so a second call in the same tick already finds it true.
    submitRunning.current = true;
    clearMessages();
    try {
      // The `await` matters: without it a rejection would escape the `catch`, and the guard would
      // be lifted while the request still ran.
      await stepSubmits[step](completeCode);
    } catch (error) {
      showFailure(error, t('auth.unavailable'));
    } finally {
      submitRunning.current = false;
    }
  };

  // ---- the other actions ----

  const handleModeChange = (next: Mode) => {
    // Leaving a mode drops its pending code: going to 'register' clears the reset step, and going
    // to 'login' clears the verification. The typed sign-in and registration forms survive the
    // switch.
    setMode(next);
    clearMessages();
    if (next !== 'register') resetRegistrationVerification();
    if (next !== 'login') resetPasswordVerification();
  };

  /** Asks for a reset code; `fromResetStep` sends a neutral reply back to the sign-in form. */
  const requestResetCode = async (phone: string, fromResetStep: boolean) => {
    setResetBusy(true);
    try {
      const reply = await forgotPassword({ phone_number: phone });
      // Null means the reply cannot open the code step; the user then gets a neutral message.
      const challenge = toCompleteResetChallenge(reply, t);
      if (challenge) {
        applyPasswordResetChallenge(challenge);
        return;
      }
      if (fromResetStep) resetPasswordVerification();
      setSuccessMessage(filled(reply?.message) ? reply.message : t('auth.resetCodeSent'));
    } catch (error) {
      showFailure(error, t('auth.resetUnavailable'));
    } finally {
      setResetBusy(false);
    }
  };

  const handleForgotPassword = async () => {
    const phone = typedPhone(signInForm.phone_number);
    clearMessages();
    if (!phone) {
      showError(t('auth.resetRequiresPhone'));
      return;
    }
    if (resetBusyRef.current) return;
    await requestResetCode(phone, false);
  };

  const handleResendResetCode = async () => {
    const phone = resetChallenge?.phone_number || typedPhone(signInForm.phone_number);
    // Refuses silently, before the messages are cleared, so an early press leaves the screen as it
    // was.
    if (!phone || resetCountdown > 0 || resetBusyRef.current) return;
    clearMessages();
    await requestResetCode(phone, true);
  };

  const handleResendOtp = async () => {
    // Has no fallback to the typed number: without a challenge there is no registration whose code
    // could be sent again.
    const phone = registrationChallenge?.phone_number;
    if (!phone || registrationCountdown > 0 || isSubmitting) return;
    clearMessages();
    try {
      applyRegistrationChallenge(await resendRegistrationOtp({ phone_number: phone }));
    } catch (error) {
      // These two statuses return the user to the details form; other failures keep the code step
      // open for another try. The reset does not touch messages, so the error shown next survives
      // it.
      if (isApiError(error) && (error.status === 404 || error.status === 422)) resetRegistrationVerification();
      showFailure(error, t('auth.otpUnavailable'));
    }
  };

  const openLegalDocument = async (address: string, label: string) => {
    try {
      // The address is resolved inside the `try`, so a failure there ends in the same message as a
      // failed opening.
      await openExternalUrl(resolveLegalDocumentUrl(address, locale));
    } catch {
      showError(t('auth.openLegalUnavailable', { label: label.toLocaleLowerCase() }));
    }
  };

  const backToSignIn = () => {
    resetPasswordVerification();
    clearMessages();
  };

  const backToRegistration = () => {
    resetRegistrationVerification();
    clearMessages();
  };

  // The `editing` wrappers merge a patch and remove the edited fields' messages; the banner stays
  // until an action clears it.
  return {
    step, mode, isSubmitting, resetBusy, legalAccepted, errorMessage, successMessage, fieldErrors,
    signInForm, registrationForm, resetForm, registrationChallenge, resetChallenge, code,
    registrationCountdown, resetCountdown,
    setCode,
    setLegalAccepted,
    editSignIn: editing(setSignInForm),
    editRegistration: editing(setRegistrationForm),
    editReset: editing(setResetForm),
    handleSubmit, handleModeChange, handleForgotPassword, handleResendResetCode, handleResendOtp,
    openLegalDocument, backToSignIn, backToRegistration,
  };
}

/**
 * Taken from the hook's return value, so the views' type follows any change made there.
 */
export type AuthFlow = ReturnType<typeof useAuthFlow>;
