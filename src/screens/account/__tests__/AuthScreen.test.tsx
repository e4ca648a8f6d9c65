/*
 * Drives the whole AuthScreen through registration, password reset, sign-in and the legal links,
 * with a fake backend in place of the server. A test gives its routes to fakeBackend, renders the
 * screen, acts through labels and roles as a user would, then checks both what is on screen and
 * what was sent in api.requests. Texts are looked up in the French copy, so a change of wording
 * there is followed, while messages written out here are the fake server's or check a composed
 * text. The two countdown tests run on a fake clock that passSeconds moves forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fr } from '@/i18n/locales/fr';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { openExternalUrl } from '@/platform/linkOpener';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, type RouteHandler } from '@/testing/screenHarness';
import { KitProviders, settle } from '@/ui/testing/renderWithKit';

import { AuthScreen } from '../AuthScreen';
import { authCopy } from '../AuthScreen/authCopy';
import { messageUnder } from '../testing/messageUnder';

// Keeps animations on the JavaScript side, as Jest has no native animation module to run them.
jest.mock('@/ui/nativeDriver', () => ({ nativeDriver: false }));
// Jest lifts this above the imports, so the screen already receives the mock when it loads.
// Opening a page succeeds by default; the legal test makes one call fail.
jest.mock('@/platform/linkOpener', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

/**
 * The two reply shapes used here: a success wraps its content in data, a failure carries its text
 * in error.message next to an HTTP status.
 */
const ok = (data: unknown): FakeReply => ({ body: { data } });
const fail = (status: number, message: string): FakeReply => ({ status, body: { error: { message } } });

const session = {
  user: { id: 3, full_name: 'Amina Benali', phone_number: '+213551234567', locale: 'fr' },
  tokens: { access_token: 'a1', refresh_token: 'r1' },
};

/**
 * The overrides are spread last and win over the defaults. Passing undefined for a key takes its
 * default away, which is how the SMS test gets a challenge without a preview code.
 */
const registrationChallenge = (overrides: Record<string, unknown> = {}) => ({
  delivery: 'preview',
  message: 'Code envoye.',
  phone_number: '+213551234567',
  masked_phone_number: '+213 55 ** ** 67',
  expires_in: 1800,
  resend_after_seconds: 30,
  otp_code_preview: '482913',
  ...overrides,
});

/**
 * Builds on the registration challenge with another message and code, so the 30 second delay
 * applies here too unless a test overrides it.
 */
const resetChallenge = (overrides: Record<string, unknown> = {}) => ({
  status: 'otp_sent',
  ...registrationChallenge({ message: 'Code de reinitialisation envoye.', otp_code_preview: '105577' }),
  ...overrides,
});

beforeEach(() => {
  // New stores for each test, so that nothing kept by one, such as a session after a successful
  // sign-in, is found by the next.
  setKeyValueStore(createMemoryKeyValueStore());
  setSecureStore(createMemorySecureStore({ available: false }));
});

afterEach(() => {
  // Only the countdown tests switch to fake timers. Undoing it here rather than in them also
  // covers a test that fails halfway.
  jest.useRealTimers();
});

afterAll(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

/**
 * Call fakeBackend first: the screen is live as soon as it is rendered. The wait at the end lets
 * start-up work finish before a test looks at anything.
 */
async function renderAuth() {
  render(
    <KitProviders>
      <AuthScreen />
    </KitProviders>,
  );
  await settle();
}

/**
 * Finds the element by role and name, so it fails when there is none or more than one. The async
 * act and the settle after it let the request and the renders it causes finish before the next
 * line of the test.
 */
const press = async (name: string | RegExp, role: 'button' | 'tab' | 'checkbox' | 'link' = 'button') => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
  await settle();
};

/**
 * Needs no act of its own, since fireEvent already wraps the event in one.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * More than one element can answer to this label, so the text input itself is picked out; its
 * value prop and change event are what the tests need.
 */
const codeInput = () => screen.getAllByLabelText(fr['auth.otpCode']).find((element) => element.type === 'TextInput')!;

const submitButton = (caption: string) => screen.getByRole('button', { name: caption });

/**
 * Throws when no alert is on screen, so it also proves that the banner is there. Tests that expect
 * no banner use queryByRole, which returns null instead.
 */
const errorBanner = () => screen.getByRole('alert');

const required = authCopy.fr.fieldRequired;
/**
 * A validation failure with messages listed under the server's own field names. The general
 * message beside them lets a test see that it stays out of the banner when each detail has found
 * its field.
 */
const refusal = (details: Record<string, string[]>): FakeReply => ({
  status: 422,
  body: { error: { code: 'validation_failed', message: 'Certains champs sont invalides.', details }, traceId: 't' },
});

/** Lets the countdown run, one second (and one render) at a time. */
async function passSeconds(seconds: number) {
  // useCountdown sets its next timeout only after the render that follows the last one. Moving the
  // clock by 3000 ms in a single act would fire one timeout and take 3 down to 2, not to 0.
  for (let second = 0; second < seconds; second += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * Opens the registration tab and fills it in, leaving the terms unticked for the test to decide.
 * The blanks around the name, number and password are there to show which values get trimmed.
 */
async function fillRegistration({ email = '', password = ' pass word ', confirm = undefined as string | undefined } = {}) {
  await press(fr['auth.mode.register'], 'tab');
  type(fr['auth.fullName'], '  Amina Benali ');
  type(fr['auth.phoneNumber'], ' 0551234567 ');
  type(fr['auth.optionalEmail'], email);
  type(fr['auth.password'], password);
  // Repeats the password unless a test gives another confirmation, so a mismatch has to be asked
  // for.
  type(fr['auth.passwordConfirm'], confirm ?? password);
}

describe('registration', () => {
  it('with preview delivery fills the code in, shows it, and confirms with the challenge number', async () => {
    const api = fakeBackend({
      'POST /auth/register': () => ok(registrationChallenge()),
      'POST /auth/register/verify': () => ok(session),
    });
    await renderAuth();
    // An e-mail of blanks only must count as none, which the body check below confirms by the
    // missing member.
    await fillRegistration({ email: '   ' });

    // Everything is filled in by now, so it is the unticked terms that hold the button back.
    expect(submitButton(fr['auth.submit.sendOtp'])).toBeDisabled();
    await press(fr['auth.legal.accept'], 'checkbox');
    expect(screen.getByRole('checkbox', { name: fr['auth.legal.accept'] })).toBeChecked();
    await press(fr['auth.submit.sendOtp']);

    // Trimmed texts, password as typed, no e-mail member at all.
    expect(api.requests[0].body).toEqual({ full_name: 'Amina Benali', phone_number: '0551234567', password: ' pass word ' });
    expect(screen.getByRole('header', { name: fr['auth.step.verify'] })).toBeTruthy();
    expect(codeInput().props.value).toBe('482913');
    expect(screen.getByRole('status')).toHaveTextContent('Code envoye. Code de demonstration : 482913');
    expect(screen.getByText('Code de demonstration : 482913')).toBeTruthy();

    await press(fr['auth.submit.confirm']);
    // The number is the international one from the challenge, not the local form typed earlier.
    expect(api.requests[1].body).toEqual({ phone_number: '+213551234567', otp_code: '482913' });
  });

  it('with SMS delivery shows the message and the masked number, and the sixth digit submits at once', async () => {
    const api = fakeBackend({
      'POST /auth/register': () => ok(registrationChallenge({ delivery: 'sms', otp_code_preview: undefined })),
      'POST /auth/register/verify': () => fail(422, 'Code invalide.'),
    });
    await renderAuth();
    await fillRegistration();
    await press(fr['auth.legal.accept'], 'checkbox');
    await press(fr['auth.submit.sendOtp']);

    expect(screen.getByRole('status')).toHaveTextContent('Code envoye. Numero confirme : +213 55 ** ** 67.');
    expect(codeInput().props.value).toBe('');
    expect(submitButton(fr['auth.submit.confirm'])).toBeDisabled();

    await act(async () => {
      fireEvent.changeText(codeInput(), '12345');
    });
    // Five digits send nothing: the one request so far is the registration. The sixth digit brings
    // the second request without a button being pressed.
    expect(api.requests).toHaveLength(1);
    await act(async () => {
      fireEvent.changeText(codeInput(), '123456');
    });
    await settle();
    expect(api.requests[1].body).toEqual({ phone_number: '+213551234567', otp_code: '123456' });
    // The failure keeps the step and the challenge.
    expect(errorBanner()).toHaveTextContent('Code invalide.');
    expect(screen.getByRole('header', { name: fr['auth.step.verify'] })).toBeTruthy();
  });

  // Each row gives the case's name, whether the terms are ticked, the password, its confirmation
  // and the expected banner. In the second row the two passwords would be equal if they were
  // trimmed before being compared.
  it.each([
    ['terms not accepted', false, 'secret', 'secret', fr['auth.mustAcceptLegal']],
    ['passwords that differ only by a space', true, 'secret', 'secret ', fr['auth.passwordMismatch']],
  ])('refuses locally with %s, also from the done key', async (_case, accept, password, confirm, message) => {
    const api = fakeBackend({});
    await renderAuth();
    await fillRegistration({ password, confirm });
    if (accept) await press(fr['auth.legal.accept'], 'checkbox');
    await act(async () => {
      // The done key reaches submission without going through the button, which is disabled while
      // the terms are unticked, so the form has to check again by itself.
      fireEvent(screen.getByLabelText(fr['auth.passwordConfirm']), 'submitEditing');
    });
    await settle();
    expect(errorBanner()).toHaveTextContent(message);
    expect(api.requests).toHaveLength(0);
  });

  it('counts the resend delay down to 0, then resends; a 404 or 422 on resend returns to the form', async () => {
    // Comes before the render, so that the countdown's timeouts are created on the fake clock.
    jest.useFakeTimers();
    // The route reads this variable at each call, so assigning it later changes the answer to the
    // next resend.
    let resendReply: FakeReply = ok(registrationChallenge({ resend_after_seconds: 2, otp_code_preview: '777111' }));
    fakeBackend({
      'POST /auth/register': () => ok(registrationChallenge({ resend_after_seconds: 3 })),
      'POST /auth/register/resend': () => resendReply,
    });
    await renderAuth();
    await fillRegistration();
    await press(fr['auth.legal.accept'], 'checkbox');
    await press(fr['auth.submit.sendOtp']);

    expect(screen.getByRole('button', { name: 'Renvoyer le code (3s)' })).toBeDisabled();
    await passSeconds(1);
    expect(screen.getByRole('button', { name: 'Renvoyer le code (2s)' })).toBeDisabled();
    // From 3, one second gave 2 and these two give 0, at which point the caption loses its seconds
    // and the button can be pressed.
    await passSeconds(2);
    expect(screen.queryByRole('button', { name: /\(\d+s\)/ })).toBeNull();
    await press(fr['auth.resendCode']);
    expect(codeInput().props.value).toBe('777111');
    // The count starts again from the new challenge's 2 seconds, not from the 3 of the first one.
    expect(screen.getByRole('button', { name: 'Renvoyer le code (2s)' })).toBeDisabled();

    // The second resend also has to wait for 0, or the press would land on a disabled button.
    await passSeconds(2);
    resendReply = fail(422, 'Inscription expiree.');
    await press(fr['auth.resendCode']);
    expect(errorBanner()).toHaveTextContent('Inscription expiree.');
    expect(screen.getByRole('header', { name: fr['auth.step.register'] })).toBeTruthy();
    // The typed details are still there.
    expect(screen.getByLabelText(fr['auth.fullName']).props.value).toBe('  Amina Benali ');
  });
});

describe('password reset', () => {
  // Goes from the sign-in form to the forgotten-password request. Whether the reset step then
  // opens depends on forgotReply, so the same helper serves the cases where the sign-in form must
  // stay.
  async function openResetStep(forgotReply: RouteHandler, resetReply: RouteHandler = () => ok({ message: 'Mot de passe modifie.' })) {
    const api = fakeBackend({ 'POST /auth/forgot-password': forgotReply, 'POST /auth/reset-password': resetReply });
    await renderAuth();
    type(fr['auth.phoneNumber'], ' 0551234567 ');
    await press(fr['auth.forgotPassword']);
    return api;
  }

  it('fills the preview code, holds the submit until the fields are filled, then fills the sign-in form', async () => {
    const api = await openResetStep(() => ok(resetChallenge()));
    expect(api.requests[0].body).toEqual({ phone_number: '0551234567' });
    expect(screen.getByText(fr['auth.reset.title'])).toBeTruthy();
    expect(codeInput().props.value).toBe('105577');
    expect(screen.getByRole('status')).toHaveTextContent('Code de reinitialisation envoye. Code de demonstration : 105577');

    // A function, so that each check looks the button up again after the screen has been redrawn.
    const submit = () => submitButton(fr['auth.submit.reset']);
    expect(submit()).toBeDisabled();
    type(fr['auth.newPassword'], ' neuf ');
    expect(submit()).toBeDisabled();
    // Filled in but one trailing blank short of the password. The button therefore opens, and it
    // is the press that finds the mismatch.
    type(fr['auth.newPasswordConfirm'], ' neuf');
    expect(submit()).toBeEnabled();
    await press(fr['auth.submit.reset']);
    expect(errorBanner()).toHaveTextContent(fr['auth.passwordMismatch']);
    // Still the forgotten-password request alone: the mismatch was caught before anything was
    // sent.
    expect(api.requests).toHaveLength(1);

    type(fr['auth.newPasswordConfirm'], ' neuf ');
    await press(fr['auth.submit.reset']);
    // The password goes out with its blanks and the number is the challenge's. Both are then put
    // into the sign-in form, which makes its button ready to press.
    expect(api.requests[1].body).toEqual({ phone_number: '+213551234567', otp_code: '105577', new_password: ' neuf ' });
    expect(screen.getByRole('status')).toHaveTextContent('Mot de passe modifie.');
    expect(screen.getByLabelText(fr['auth.phoneNumber']).props.value).toBe('+213551234567');
    expect(screen.getByLabelText(fr['auth.password']).props.value).toBe(' neuf ');
    expect(submitButton(fr['auth.submit.login'])).toBeEnabled();
  });

  it('is busy while the reset runs, so a second press cannot send the used code again', async () => {
    // Holds the reply back until the test resolves it, which keeps the screen in its busy state
    // long enough to be examined.
    const reply = deferred<FakeReply>();
    const api = await openResetStep(
      () => ok(resetChallenge()),
      () => reply.promise,
    );
    type(fr['auth.newPassword'], 'neuf');
    type(fr['auth.newPasswordConfirm'], 'neuf');
    const submit = submitButton(fr['auth.submit.reset']);
    // Both presses fall in one act, well before any reply, and use the button found while it was
    // still enabled.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(submitButton(fr['auth.processing'])).toBeDisabled();
    await act(async () => {
      // The done key is the other way to submit, so it is tried during the wait as well.
      fireEvent(screen.getByLabelText(fr['auth.newPasswordConfirm']), 'submitEditing');
    });
    // Filtered by address, because the forgotten-password request is in the same list.
    expect(api.requests.filter((request) => request.url.endsWith('/auth/reset-password'))).toHaveLength(1);

    // A success without a message, so the text expected below is the screen's own.
    await act(async () => reply.resolve(ok({})));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(fr['auth.resetSuccess']);
  });

  // Each row gives a reply, the role its message must appear under and the text. Neutral answers
  // show as a status and failures as an alert. A handler that returns an error stands for a
  // request that never got a reply. The second row has a code and a number but no resend delay,
  // which is enough to keep the reset step closed.
  it.each([
    ['a reply without a complete challenge', () => ok({ message: 'Si le compte existe, un SMS part.' }), 'status', 'Si le compte existe, un SMS part.'],
    ['a challenge without its countdown', () => ok(resetChallenge({ resend_after_seconds: undefined })), 'status', 'Code de reinitialisation envoye.'],
    ['a reply with no message', () => ok({}), 'status', fr['auth.resetCodeSent']],
    ['a server refusal', () => fail(429, 'Trop de demandes.'), 'alert', 'Trop de demandes.'],
    ['no network', () => new TypeError('Network request failed'), 'alert', fr['auth.resetUnavailable']],
  ] as const)('keeps the sign-in form on %s', async (_case, forgotReply, role, message) => {
    await openResetStep(forgotReply);
    expect(screen.getByRole(role)).toHaveTextContent(message);
    expect(submitButton(fr['auth.submit.login'])).toBeEnabled();
    expect(screen.queryByText(fr['auth.reset.title'])).toBeNull();
  });

  it('asks for the phone number first, without a call', async () => {
    const api = fakeBackend({});
    await renderAuth();
    await press(fr['auth.forgotPassword']);
    expect(errorBanner()).toHaveTextContent(fr['auth.resetRequiresPhone']);
    // No route is defined and no request was made: the missing number is noticed on the screen
    // itself.
    expect(api.requests).toHaveLength(0);
  });

  it('resend after the countdown takes the new code; a neutral reply goes back to the sign-in form', async () => {
    jest.useFakeTimers();
    let forgot: FakeReply = ok(resetChallenge({ resend_after_seconds: 1 }));
    await openResetStep(() => forgot);
    expect(screen.getByRole('button', { name: 'Renvoyer le code (1s)' })).toBeDisabled();
    await passSeconds(1);
    // A delay of 0 makes the next resend possible at once, so the last part of this test does not
    // need to move the clock.
    forgot = ok(resetChallenge({ otp_code_preview: '900900', resend_after_seconds: 0 }));
    type(fr['auth.newPassword'], 'efface');
    await press(fr['auth.resendCode']);
    expect(codeInput().props.value).toBe('900900');
    // A resend empties the new password typed for the earlier code.
    expect(screen.getByLabelText(fr['auth.newPassword']).props.value).toBe('');

    // This reply has no challenge in it, so the screen leaves the reset step and shows the message
    // above the sign-in form's own button.
    forgot = ok({ message: 'Rien a signaler.' });
    await press(fr['auth.resendCode']);
    expect(screen.getByRole('status')).toHaveTextContent('Rien a signaler.');
    expect(submitButton(fr['auth.submit.login'])).toBeTruthy();
  });

  it('switching to registration and back while resetting returns to the sign-in form', async () => {
    await openResetStep(() => ok(resetChallenge()));
    await press(fr['auth.mode.register'], 'tab');
    await press(fr['auth.mode.login'], 'tab');
    // Going through the other tab drops both the reset step and the status message that came with
    // it.
    expect(screen.queryByText(fr['auth.reset.title'])).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // Typed values stay.
    expect(screen.getByLabelText(fr['auth.phoneNumber']).props.value).toBe(' 0551234567 ');
  });
});

describe('sign-in', () => {
  // The same check for an answered refusal and for a request that fails on the way: the first
  // shows the server's text, the second the screen's own.
  it.each([
    ['the server refuses', () => fail(401, 'Identifiants invalides.'), 'Identifiants invalides.'],
    ['there is no network', () => new TypeError('Network request failed'), fr['auth.unavailable']],
  ] as const)('shows the failure in the error banner when %s, sending the password trimmed', async (_case, reply, message) => {
    const api = fakeBackend({ 'POST /auth/login': reply });
    await renderAuth();
    type(fr['auth.phoneNumber'], ' 0551234567 ');
    type(fr['auth.password'], ' secret ');
    await act(async () => {
      fireEvent(screen.getByLabelText(fr['auth.password']), 'submitEditing');
    });
    await settle();
    // Sign-in trims the password as well as the number, unlike registration, which sends the
    // password as typed.
    expect(api.requests[0].body).toEqual({ phone_number: '0551234567', password: 'secret' });
    expect(errorBanner()).toHaveTextContent(message);
  });
});

describe('field messages', () => {
  // Submits from the keyboard, which also works on a form whose button is disabled.
  const doneKey = async (label: string) => {
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
    await settle();
  };

  it('sign-in with empty fields says so under each, sends nothing, and a typed field loses its message', async () => {
    const api = fakeBackend({});
    await renderAuth();
    // Blanks alone count as an empty password, so this field must get the same message as the
    // untouched one.
    type(fr['auth.password'], '   ');
    await press(fr['auth.submit.login']);

    expect(messageUnder(fr['auth.phoneNumber'])).toBe(required);
    expect(messageUnder(fr['auth.password'])).toBe(required);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.requests).toHaveLength(0);

    type(fr['auth.phoneNumber'], '0551234567');
    // Typing clears the message of that field only; the password's stays until it is edited too.
    expect(messageUnder(fr['auth.phoneNumber'])).toBeNull();
    expect(messageUnder(fr['auth.password'])).toBe(required);
  });

  it('registration with empty fields says so under each (the e-mail is optional), with the terms’ banner', async () => {
    const api = fakeBackend({});
    await renderAuth();
    await press(fr['auth.mode.register'], 'tab');
    type(fr['auth.fullName'], 'Amina');
    // The terms are not ticked, so the button is disabled and the done key is the way to get the
    // form checked.
    await doneKey(fr['auth.passwordConfirm']);

    expect(messageUnder(fr['auth.fullName'])).toBeNull();
    expect(messageUnder(fr['auth.optionalEmail'])).toBeNull();
    // The name was typed and the e-mail is optional, which leaves these three to complain.
    for (const label of [fr['auth.phoneNumber'], fr['auth.password'], fr['auth.passwordConfirm']]) {
      expect(messageUnder(label)).toBe(required);
    }
    // The terms have no text field to carry a message, so theirs goes to the banner, together with
    // the field messages and not after them.
    expect(errorBanner()).toHaveTextContent(fr['auth.mustAcceptLegal']);
    expect(api.requests).toHaveLength(0);
  });

  it('a refused sign-in shows each server message under its field, nothing in the banner', async () => {
    fakeBackend({ 'POST /auth/login': refusal({ phone_number: ['Numéro de téléphone invalide.'] }) });
    await renderAuth();
    type(fr['auth.phoneNumber'], '12');
    type(fr['auth.password'], 'secret');
    await press(fr['auth.submit.login']);

    expect(messageUnder(fr['auth.phoneNumber'])).toBe('Numéro de téléphone invalide.');
    expect(messageUnder(fr['auth.password'])).toBeNull();
    // The refusal's general message is dropped when its details have all been shown under fields.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused registration puts its messages under the fields, and what has no field in the banner', async () => {
    fakeBackend({
      'POST /auth/register': refusal({
        email: ['Adresse e-mail invalide.'],
        password: ['Le mot de passe doit compter au moins 8 caractères.'],
        locale: ['Langue inconnue.'],
      }),
    });
    await renderAuth();
    // Both values are wrong in the fake server's eyes only; the form lets them through, so the
    // messages checked below come from the reply.
    await fillRegistration({ email: 'amina@', password: 'court' });
    await press(fr['auth.legal.accept'], 'checkbox');
    await press(fr['auth.submit.sendOtp']);

    expect(messageUnder(fr['auth.optionalEmail'])).toBe('Adresse e-mail invalide.');
    expect(messageUnder(fr['auth.password'])).toBe('Le mot de passe doit compter au moins 8 caractères.');
    expect(messageUnder(fr['auth.fullName'])).toBeNull();
    // The form has no field for locale, so its message would be lost if the banner did not take
    // it.
    expect(errorBanner()).toHaveTextContent('Langue inconnue.');
  });

  it('a refused reset puts the new password’s message under it, the code’s in the banner', async () => {
    fakeBackend({
      'POST /auth/forgot-password': () => ok(resetChallenge()),
      'POST /auth/reset-password': refusal({ new_password: ['Trop court.'], otp_code: ['Code invalide.'] }),
    });
    await renderAuth();
    type(fr['auth.phoneNumber'], '0551234567');
    await press(fr['auth.forgotPassword']);
    type(fr['auth.newPassword'], 'court');
    type(fr['auth.newPasswordConfirm'], 'court');
    await press(fr['auth.submit.reset']);

    expect(messageUnder(fr['auth.newPassword'])).toBe('Trop court.');
    // Only the new password's message gets a place under its input; the code's is shown in the
    // banner even though the code has an input.
    expect(errorBanner()).toHaveTextContent('Code invalide.');
  });

  it('a gateway’s HTML page is never the message: the screen’s own text shows', async () => {
    // Given as text instead of body, so the reply is a page of HTML and not the JSON error the
    // screen expects.
    fakeBackend({ 'POST /auth/login': { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' } });
    await renderAuth();
    type(fr['auth.phoneNumber'], '0551234567');
    type(fr['auth.password'], 'secret');
    await press(fr['auth.submit.login']);
    expect(errorBanner()).toHaveTextContent(fr['auth.unavailable']);
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();
  });

  it('a phone number typed with Arabic-Indic digits is sent with ASCII ones', async () => {
    const api = fakeBackend({ 'POST /auth/login': () => ok(session), 'POST /auth/forgot-password': () => ok({}) });
    await renderAuth();
    type(fr['auth.phoneNumber'], ' ٠٥٥١٢٣٤٥٦٧ ');
    // The reply holds no challenge, so the sign-in form stays and the number can be typed again
    // for the second request.
    await press(fr['auth.forgotPassword']);
    // The same number in the other set of Arabic digits, the one used for Persian, which has its
    // own character codes. Both spellings must come out as the same ASCII digits.
    type(fr['auth.phoneNumber'], '۰۵۵۱۲۳۴۵۶۷');
    type(fr['auth.password'], 'secret');
    await press(fr['auth.submit.login']);
    // Request bodies have no precise type here, hence the cast. The list also proves that exactly
    // two requests were sent, one for each spelling.
    expect(api.requests.map((request) => (request.body as { phone_number: string }).phone_number)).toEqual(['0551234567', '0551234567']);
  });
});

describe('legal pages', () => {
  it('open with the language fragment; a refusal names the page in lower case', async () => {
    fakeBackend({});
    await renderAuth();
    await press(fr['auth.mode.register'], 'tab');
    await press(fr['auth.legal.terms'], 'link');
    // Only the end of the address is compared, so the test does not depend on the host that serves
    // the pages.
    expect(openExternalUrl).toHaveBeenLastCalledWith(expect.stringMatching(/\/conditions-generales\.html#fr$/));

    // Fails the next call only; later ones use the mock's default again.
    jest.mocked(openExternalUrl).mockRejectedValueOnce(new Error('no browser'));
    await press(fr['auth.legal.privacy'], 'link');
    expect(openExternalUrl).toHaveBeenLastCalledWith(expect.stringMatching(/\/privacy-policy\.html#fr$/));
    expect(errorBanner()).toHaveTextContent("Impossible d ouvrir la politique de confidentialite pour le moment.");
  });
});
