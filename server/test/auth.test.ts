/*
 * Drives the account endpoints end to end through a started test app: sign-up, one-time codes,
 * password reset, tokens, profile and the limits on guessing. One app, `t`, serves most suites,
 * and its database and clock carry over from test to test, so cases take new phone numbers and
 * move time forward by relative steps. Codes are read from the `otp_code_preview` of a reply and
 * passed to the next call, as a user would type them. Suites that need other limits or proxy
 * settings start an app of their own and close it, which keeps their counts and clock apart from
 * `t`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { purgeExpired } from '../src/services/purge';
import { expectError, newPhone, registerUser, startApp, testConfig, type TestApp } from './helpers';

/**
 * Assigned in `before`, so it is undefined while the suites are being declared. Helpers may close
 * over it, but must not read it until a test runs.
 */
let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/**
 * Returns the raw reply without checking its status, so that accepted and refused sign-ups can
 * both go through it.
 */
const register = (body: Record<string, unknown>) => t.api('POST', '/auth/register', { body });

describe('registration and sign-in', () => {
  it('goes from registration to a confirmed session with the members the app reads', async () => {
    // The blanks around the name and inside the number are part of the case: the replies below
    // must hold 'Amina Haddad' and +213661123456, where the leading 0 has given way to +213.
    const started = await register({ full_name: '  Amina Haddad ', phone_number: '0661 12 34 56', email: 'amina@example.dz', password: 'secret-123' });
    assert.equal(started.status, 200);
    const challenge = started.body.data;
    // The strict comparison covers the set of keys too, so a member added to the reply fails here.
    // The code and the sentence vary, so they are overwritten with undefined on both sides;
    // leaving the keys out of the expected object would not match.
    assert.deepEqual(
      { ...challenge, otp_code_preview: undefined, message: undefined },
      {
        status: 'otp_sent',
        delivery: 'preview',
        phone_number: '+213661123456',
        masked_phone_number: '+213 6** ** ** 56',
        expires_in: 1800,
        resend_after_seconds: 60,
        otp_code_preview: undefined,
        message: undefined,
      },
    );
    // `assert.match` also fails on a value that is not a string, so a code sent as a number, which
    // would lose its leading zeros, is caught here.
    assert.match(challenge.otp_code_preview, /^\d{6}$/);
    assert.ok(challenge.message.length > 0);

    const verified = await t.api('POST', '/auth/register/verify', { body: { phone_number: challenge.phone_number, otp_code: challenge.otp_code_preview } });
    assert.equal(verified.status, 200);
    const { user, tokens } = verified.body.data;
    // Locale, time zone, date format, currency and notifications were not in the sign-up body, so
    // this pins the values an account gets when it names none.
    assert.deepEqual(
      { ...user, id: undefined, created_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        full_name: 'Amina Haddad',
        phone_number: '+213661123456',
        email: 'amina@example.dz',
        locale: 'fr',
        timezone: 'Africa/Algiers',
        date_format: 'dd/MM/yyyy',
        currency_code: 'DZD',
        notifications_enabled: true,
      },
    );
    assert.ok(user.id > 0);
    assert.match(tokens.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(tokens.refresh_token, /^[A-Za-z0-9_-]{43}$/);

    // The three spellings of one number reach the same account.
    for (const spelling of ['0661123456', '+213661123456', '0661 12 34 56', '00213 661 12 34 56']) {
      // Each sign-in must reach the id created above, so the number is brought to one form before
      // the lookup. The spelling is the assertion's message, which tells the failing one apart.
      const login = await t.api('POST', '/auth/login', { body: { phone_number: spelling, password: 'secret-123' } });
      assert.equal(login.status, 200, spelling);
      assert.equal(login.body.data.user.id, user.id);
      assert.ok(login.body.data.tokens.access_token);
    }
    // The token from the confirmation is used after four more sign-ins: signing in again must not
    // end an earlier session.
    const me = await t.api('GET', '/me', { token: tokens.access_token });
    assert.equal(me.body.data.user.id, user.id);
  });

  it('refuses a second account for a confirmed number, however it is written', async () => {
    const amine = await registerUser(t);
    // Cuts the four characters of '+213' and puts a 0 in front: '+213661123456' becomes
    // '0661123456'.
    const national = `0${amine.phone.slice(4)}`;
    const again = await register({ full_name: 'Autre', phone_number: national, password: 'another-pass' });
    const error = expectError(again, 409, 'phone_taken');
    assert.match(error.message, /existe déjà/);
  });

  it('answers a wrong password and an unknown number with the same 401', async () => {
    const amine = await registerUser(t);
    const wrong = await t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: 'not-the-password' } });
    const unknown = await t.api('POST', '/auth/login', { body: { phone_number: newPhone(), password: 'not-the-password' } });
    // Message and code must both be equal, otherwise the reply would tell a caller which numbers
    // have an account.
    assert.deepEqual(expectError(wrong, 401).message, expectError(unknown, 401).message);
    assert.equal(wrong.body.error.code, unknown.body.error.code);
  });

  it('does not sign in an account whose code was never entered', async () => {
    const phone = newPhone();
    await register({ full_name: 'Karim', phone_number: phone, password: 'pending-pass' });
    // The password is the right one, so the 403 comes from the missing confirmation alone and has
    // its own error code, apart from the 401 of a wrong password.
    expectError(await t.api('POST', '/auth/login', { body: { phone_number: phone, password: 'pending-pass' } }), 403, 'account_not_verified');
  });

  it('refuses bad registration input field by field', async () => {
    // Each entry holds a body, the field that must be blamed and a pattern for its message. Among
    // the less obvious ones, a well-formed foreign number is refused, a password with a blank at
    // either end is refused rather than trimmed, a name made of blanks counts as missing, and a
    // phone number sent as a JSON number is not converted to text.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ full_name: 'A', phone_number: '12345', password: 'secret-123' }, 'phone_number', /invalide/],
      [{ full_name: 'A', phone_number: '+33612345678', password: 'secret-123' }, 'phone_number', /invalide/],
      [{ full_name: 'A', phone_number: newPhone(), password: 'short' }, 'password', /8 caractères/],
      [{ full_name: 'A', phone_number: newPhone(), password: ' secret-123' }, 'password', /espace/],
      [{ full_name: 'A', phone_number: newPhone(), password: 'secret-123 ' }, 'password', /espace/],
      [{ full_name: '   ', phone_number: newPhone(), password: 'secret-123' }, 'full_name', /obligatoire/],
      [{ full_name: 'A', phone_number: newPhone(), password: 'secret-123', email: 'not-an-email' }, 'email', /e-mail/],
      [{ full_name: 'A', phone_number: 551234567, password: 'secret-123' }, 'phone_number', /texte/],
    ];
    for (const [body, field, message] of cases) {
      // `details` maps a field to a list of messages, of which the first is checked. The body is
      // printed on failure, since the loop would otherwise hide which case broke.
      const error = expectError(await register(body), 422, 'validation_failed');
      assert.match(error.details[field][0], message, JSON.stringify(body));
    }
  });

  it('answers in the language the registration asked for', async () => {
    // The body is refused as a whole, yet its `locale` still picks the language of the refusal.
    const error = expectError(await register({ full_name: 'A', phone_number: 'x', password: 'secret-123', locale: 'en' }), 422);
    assert.equal(error.details.phone_number[0], 'Invalid Algerian mobile number (e.g. 0551 23 45 67).');
  });
});

describe('one-time codes', () => {
  it('kills a code after five wrong tries', async () => {
    const phone = newPhone();
    const { body } = await register({ full_name: 'Nadia', phone_number: phone, password: 'secret-123' });
    const code = body.data.otp_code_preview as string;
    // A fixed wrong code could happen to be the issued one, so '000000' is swapped for '111111' in
    // that case.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The message counts down what is left: try 1 must say 4 and try 4 must say 1. The pattern
    // stops at 'essai', so it fits the singular and the plural.
    for (let attempt = 1; attempt <= 4; attempt++) {
      const reply = await t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: wrongCode } });
      assert.match(expectError(reply, 422, 'otp_invalid').message, new RegExp(`${5 - attempt} essai`));
    }
    // The fifth wrong try already answers `otp_dead`; there is no `otp_invalid` with zero tries
    // left.
    expectError(await t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: wrongCode } }), 422, 'otp_dead');
    // Even the right code is refused now.
    expectError(await t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: code } }), 422, 'otp_dead');
  });

  it('expires after 30 minutes and makes the caller wait 60 seconds between codes', async () => {
    const phone = newPhone();
    const first = await register({ full_name: 'Yacine', phone_number: phone, password: 'secret-123' });
    // The clock has not moved since the sign-up, whose own code starts the wait, so the message
    // and the Retry-After header both show the full 60 seconds.
    const tooSoon = await t.api('POST', '/auth/register/resend', { body: { phone_number: phone } });
    const error = expectError(tooSoon, 429, 'otp_wait');
    assert.match(error.message, /60 secondes/);
    assert.equal(tooSoon.headers.get('retry-after'), '60');

    // One second past the 1800 that `expires_in` announces. It is also past the 60-second wait,
    // which is why the resend below is accepted.
    t.clock.advance(1801);
    expectError(await t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: first.body.data.otp_code_preview } }), 422, 'otp_dead');

    const resent = await t.api('POST', '/auth/register/resend', { body: { phone_number: phone } });
    assert.equal(resent.status, 200);
    assert.equal(resent.body.data.phone_number, phone);
    // The resend issues a working code for the same pending sign-up, so the form need not be
    // filled in again after an expiry.
    const verified = await t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: resent.body.data.otp_code_preview } });
    assert.equal(verified.status, 200);
  });

  it('sends a resend for an unknown or confirmed number back to the form (404)', async () => {
    // An unknown number and a confirmed one get the same 404 and code: in both cases no
    // registration is waiting for a code.
    expectError(await t.api('POST', '/auth/register/resend', { body: { phone_number: newPhone() } }), 404, 'registration_not_found');
    const amine = await registerUser(t);
    expectError(await t.api('POST', '/auth/register/resend', { body: { phone_number: amine.phone } }), 404, 'registration_not_found');
  });
});

describe('password reset', () => {
  it("answers in the screen's language, not the account's", async () => {
    const amine = await registerUser(t);
    // Signing up has just sent a code to this number, so the 60-second wait must pass before a
    // reset code can be asked for.
    t.clock.advance(61);
    const arabic = { 'Accept-Language': 'ar' };
    const forgot = await t.api('POST', '/auth/forgot-password', { body: { phone_number: amine.phone }, headers: arabic });
    // Checks for a character of the Arabic Unicode block rather than a sentence, so the wording
    // can change without breaking the test. The same check is made on a success, a 429 and a
    // refused reset, because each must follow the Accept-Language header.
    assert.match(forgot.body.data.message, /[\u0600-\u06FF]/);
    const tooSoon = await t.api('POST', '/auth/forgot-password', { body: { phone_number: amine.phone }, headers: arabic });
    assert.equal(tooSoon.status, 429);
    assert.match(tooSoon.body.error.message, /[\u0600-\u06FF]/);
    const wrong = await t.api('POST', '/auth/reset-password', {
      body: { phone_number: amine.phone, otp_code: '000000', new_password: 'nouveau-pass' },
      headers: arabic,
    });
    assert.match(wrong.body.error.message, /[\u0600-\u06FF]/);
  });

  it('gives a neutral sentence without a challenge for an unknown number', async () => {
    const reply = await t.api('POST', '/auth/forgot-password', { body: { phone_number: newPhone() } });
    assert.equal(reply.status, 200);
    // Compares the complete list of keys: no code, expiry or status may come along with the
    // sentence.
    assert.deepEqual(Object.keys(reply.body.data), ['message']);
  });

  it('resets with the code, refuses blank-edged passwords, and ends open sessions', async () => {
    const amine = await registerUser(t);
    t.clock.advance(61);
    // The number is sent in its national spelling, and the challenge must answer with the
    // international one, which the next step sends back.
    const forgot = await t.api('POST', '/auth/forgot-password', { body: { phone_number: `0${amine.phone.slice(4)}` } });
    const challenge = forgot.body.data;
    assert.equal(challenge.status, 'otp_sent');
    assert.equal(challenge.phone_number, amine.phone);
    assert.equal(typeof challenge.expires_in, 'number');
    assert.equal(typeof challenge.resend_after_seconds, 'number');

    // The code is right and only the new password is bad. The next call succeeds with the same
    // code, so a refused password must not use the code up.
    const blank = await t.api('POST', '/auth/reset-password', { body: { phone_number: amine.phone, otp_code: challenge.otp_code_preview, new_password: 'nouveau-pass ' } });
    assert.match(expectError(blank, 422).details.new_password[0], /espace/);

    const done = await t.api('POST', '/auth/reset-password', { body: { phone_number: amine.phone, otp_code: challenge.otp_code_preview, new_password: 'nouveau-pass' } });
    assert.equal(done.status, 200);
    assert.ok(done.body.data.message);

    // A reset has three effects to keep together: the access token issued before it stops working,
    // the old password is refused and the new one signs in.
    expectError(await t.api('GET', '/me', { token: amine.token }), 401, 'unauthorized');
    expectError(await t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: amine.password } }), 401);
    assert.equal((await t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: 'nouveau-pass' } })).status, 200);
    // The code is used up.
    const reuse = await t.api('POST', '/auth/reset-password', { body: { phone_number: amine.phone, otp_code: challenge.otp_code_preview, new_password: 'third-pass' } });
    // A used code answers like an expired or exhausted one, with `otp_dead`.
    expectError(reuse, 422, 'otp_dead');
  });
});

describe('tokens', () => {
  it('expires the access token with the clock and renews it with the refresh token', async () => {
    const amine = await registerUser(t);
    // After 901 seconds the access token is refused, while the refresh token of the same sign-in
    // still works. No sign-in in between: the renewal alone must restore access.
    t.clock.advance(901);
    const expired = await t.api('GET', '/me', { token: amine.token });
    expectError(expired, 401, 'unauthorized');
    const refreshed = await t.api('POST', '/auth/refresh', { body: { refresh_token: amine.refreshToken } });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.data.user.id, amine.id);
    const { access_token, refresh_token } = refreshed.body.data.tokens;
    // Renewing replaces the refresh token as well, so a client must store the new one each time.
    assert.notEqual(refresh_token, amine.refreshToken);
    assert.equal((await t.api('GET', '/me', { token: access_token })).status, 200);
  });

  it('revokes the whole chain when an old refresh token comes back', async () => {
    const amine = await registerUser(t);
    // Builds a chain of three refresh tokens: the original, the one from `first` and the one from
    // `second`. The original is then presented again, two renewals after it was spent.
    const first = await t.api('POST', '/auth/refresh', { body: { refresh_token: amine.refreshToken } });
    const second = await t.api('POST', '/auth/refresh', { body: { refresh_token: first.body.data.tokens.refresh_token } });
    assert.equal(second.status, 200);

    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: amine.refreshToken } }), 401);
    // The newest pair dies with it.
    expectError(await t.api('GET', '/me', { token: second.body.data.tokens.access_token }), 401);
    // The newest refresh token was never used, yet it must be refused too: ending the access token
    // alone would let the chain renew itself.
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: second.body.data.tokens.refresh_token } }), 401);
  });

  it('expires refresh tokens after their lifetime', async () => {
    const amine = await registerUser(t);
    // Thirty days and one second, 2,592,001 seconds. The shared clock stays there, so later tests
    // must not reuse sessions opened before.
    t.clock.advance(30 * 86400 + 1);
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: amine.refreshToken } }), 401);
  });

  it('logs out: tokens die, and an unknown token still answers success', async () => {
    const amine = await registerUser(t);
    // A second sign-in of the same account, opened before the logout, to show that a logout ends
    // one session and not the account's others.
    const other = await t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: amine.password } });
    // No bearer token is sent: the refresh token alone names the session, and the access token
    // issued with it must die as well.
    const out = await t.api('POST', '/auth/logout', { body: { refresh_token: amine.refreshToken } });
    assert.equal(out.status, 200);
    assert.ok('data' in out.body);
    expectError(await t.api('GET', '/me', { token: amine.token }), 401);
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: amine.refreshToken } }), 401);
    // Another device's sign-in stays.
    assert.equal((await t.api('GET', '/me', { token: other.body.data.tokens.access_token })).status, 200);
    // Logging out with a token that matches nothing is a success, so a client can repeat the call
    // or send a stale token without handling an error.
    assert.equal((await t.api('POST', '/auth/logout', { body: { refresh_token: 'never-issued-token' } })).status, 200);
  });

  it('refuses missing and malformed bearer headers', async () => {
    // Covers no header, a scheme without a token, another scheme, and a token with the length and
    // alphabet of a real one that was never issued. The last shows that a good shape is not
    // enough.
    for (const headers of [{} as Record<string, string>, { Authorization: 'Bearer' }, { Authorization: 'Basic abc' }, { Authorization: `Bearer ${'x'.repeat(43)}` }]) {
      const reply = await t.api('GET', '/me', { headers });
      expectError(reply, 401, 'unauthorized');
      // The challenge header must come with each of these refusals, whatever was wrong with the
      // request.
      assert.equal(reply.headers.get('www-authenticate'), 'Bearer');
    }
  });
});

describe('profile', () => {
  it('updates the profile with the body the app sends and answers in the new language', async () => {
    const amine = await registerUser(t);
    const body = { full_name: 'Amine B.', locale: 'ar', timezone: 'Africa/Algiers', date_format: 'dd/MM/yyyy', currency_code: 'DZD', notifications_enabled: false };
    const reply = await t.api('PUT', '/me', { token: amine.token, body });
    assert.equal(reply.status, 200);
    // Compares the answer with the very body sent, so each member has to come back unchanged,
    // `notifications_enabled: false` included. `email` is not in the body and stays null.
    assert.deepEqual(
      { ...reply.body.data.user, id: undefined, phone_number: undefined, created_at: undefined },
      { ...body, id: undefined, phone_number: undefined, created_at: undefined, email: null },
    );
    // Three members are bad at once and all three must be reported, not just the first. The
    // sentence is in Arabic because the update above saved that locale; the unsupported 'de' does
    // not change it.
    const bad = await t.api('PUT', '/me', { token: amine.token, body: { ...body, locale: 'de', timezone: 'Mars/Olympus', notifications_enabled: 'yes' } });
    const error = expectError(bad, 422, 'validation_failed');
    assert.equal(error.message, 'بعض الحقول غير صالحة.');
    assert.deepEqual(Object.keys(error.details).sort(), ['locale', 'notifications_enabled', 'timezone']);
    // The refused update must leave the stored locale as the earlier one set it.
    const me = await t.api('GET', '/me', { token: amine.token });
    assert.equal(me.body.data.user.locale, 'ar');
  });
});

describe('rate limits', () => {
  it('limits the account endpoints per address and route, in the error shape', async () => {
    // An app of its own, with an allowance of 3: the requests of the other suites would otherwise
    // eat into the count.
    const limited = await startApp({ env: { AUTH_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      // Takes a new number each time, so no number fails twice and the 429 can come only from the
      // count for the address and route.
      const login = () => limited.api('POST', '/auth/login', { body: { phone_number: newPhone(), password: 'whatever-1' } });
      for (let i = 0; i < 3; i++) assert.equal((await login()).status, 401);
      const blocked = await login();
      expectError(blocked, 429, 'rate_limited');
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      // Another route keeps its own count.
      assert.equal((await limited.api('POST', '/auth/forgot-password', { body: { phone_number: newPhone() } })).status, 200);
    } finally {
      // Runs even when an assertion fails, so the extra app is not left open.
      await limited.close();
    }
  });
});

describe('a pending registration', () => {
  const verify = (phone: string, code: string) => t.api('POST', '/auth/register/verify', { body: { phone_number: phone, otp_code: code } });
  const login = (phone: string, password: string) => t.api('POST', '/auth/login', { body: { phone_number: phone, password } });

  it('keeps its first details while its code lives, whoever signs up again', async () => {
    const phone = newPhone();
    assert.equal((await register({ full_name: 'Vraie Titulaire', phone_number: phone, password: 'owner-pass-1' })).status, 200);
    // Past the 60-second wait, so a new code can be sent, but far inside the first code's 1800
    // seconds, so the first details still hold.
    t.clock.advance(61);
    const intruder = await register({ full_name: 'Intrus', phone_number: phone, email: 'intrus@example.dz', password: 'intruder-pass', locale: 'en' });
    assert.equal(intruder.status, 200);
    // The owner types the newest code their phone received: it confirms the owner's own sign-up.
    const verified = await verify(intruder.body.data.phone_number, intruder.body.data.otp_code_preview);
    assert.equal(verified.status, 200);
    // The second sign-up gave another name, an email and the locale 'en'. None of them may show:
    // the email stays null and the locale stays 'fr'.
    assert.deepEqual([verified.body.data.user.full_name, verified.body.data.user.email, verified.body.data.user.locale], ['Vraie Titulaire', null, 'fr']);
    expectError(await login(phone, 'intruder-pass'), 401);
    assert.equal((await login(phone, 'owner-pass-1')).status, 200);
  });

  it('keeps its first details for its window after the purge removed its dead code', async () => {
    const phone = newPhone();
    const first = await register({ full_name: 'Vraie Titulaire', phone_number: phone, password: 'owner-pass-1' });
    const code = first.body.data.otp_code_preview;
    // Five wrong tries kill the code well before it expires, which makes it a candidate for the
    // purge.
    for (let i = 0; i < 5; i++) assert.equal((await verify(phone, code === '000000' ? '111111' : '000000')).status, 422);
    t.clock.advance(61);
    await purgeExpired(t.ctx.db, t.clock.now());
    // Makes sure the purge has really removed the row. Without this check the test could pass just
    // because the old code was still there to protect the details.
    assert.equal((await t.ctx.db.selectFrom('otp_codes').select('id').where('phone_number', '=', phone).execute()).length, 0);
    // Only 61 seconds have passed since the first sign-up, so its window is still open although no
    // code is left, and the new details must be ignored.
    const intruder = await register({ full_name: 'Intrus', phone_number: phone, password: 'intruder-pass' });
    assert.equal(intruder.status, 200);
    const verified = await verify(phone, intruder.body.data.otp_code_preview);
    assert.equal(verified.body.data.user.full_name, 'Vraie Titulaire');
    expectError(await login(phone, 'intruder-pass'), 401);
    assert.equal((await login(phone, 'owner-pass-1')).status, 200);
  });

  it('takes new details once the last code has expired unconfirmed', async () => {
    const phone = newPhone();
    await register({ full_name: 'Premier Essai', phone_number: phone, password: 'first-pass-1' });
    // One second past the 1800 of the only code sent. With the window over, the number is free
    // again and the second name and password replace the first.
    t.clock.advance(1801);
    const again = await register({ full_name: 'Second Essai', phone_number: phone, password: 'second-pass-1' });
    const verified = await verify(again.body.data.phone_number, again.body.data.otp_code_preview);
    assert.equal(verified.body.data.user.full_name, 'Second Essai');
    assert.equal((await login(phone, 'second-pass-1')).status, 200);
  });
});

describe('refresh token races', () => {
  it('lets one of eight parallel refreshes win, and the reuse ends the pair it issued', async () => {
    const amine = await registerUser(t);
    let refreshToken = amine.refreshToken;
    // A race depends on timing, and a single round could pass by luck, so it is run ten times.
    for (let round = 0; round < 10; round += 1) {
      // A fresh sign-in each round: the previous one was ended by the reuse.
      const signIn = await t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: amine.password } });
      refreshToken = signIn.body.data.tokens.refresh_token;
      // All eight requests are started before any is awaited, and all carry the same token, so
      // they compete to spend it.
      const replies = await Promise.all(Array.from({ length: 8 }, () => t.api('POST', '/auth/refresh', { body: { refresh_token: refreshToken } })));
      const winners = replies.filter((reply) => reply.status === 200);
      // Two winners would mean that one token had been exchanged twice. The message lists the
      // eight statuses of the round.
      assert.equal(winners.length, 1, `round ${round}: ${replies.map((reply) => reply.status).join(' ')}`);
      for (const reply of replies) if (reply.status !== 200) expectError(reply, 401, 'unauthorized');
      const { access_token, refresh_token } = winners[0].body.data.tokens;
      // The seven losers present a token that is already spent, which counts as reuse and ends the
      // whole chain. So even the winner's new pair must be dead once all the replies are in.
      expectError(await t.api('GET', '/me', { token: access_token }), 401, 'unauthorized');
      expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token } }), 401, 'unauthorized');
    }
  });
});

describe('guessing limits per number', () => {
  let g: TestApp;
  before(async () => {
    // Forwarded addresses are believed here, so a test can choose the address it calls from. The
    // daily limit of 4 codes is low enough to be reached within one test.
    g = await startApp({ env: { TRUST_PROXY: 'true', AUTH_RATE_LIMIT_PER_MINUTE: '30', OTP_MAX_PER_DAY: '4' } });
  });
  after(() => g.close());
  // Every call claims another forwarded address, as a caller spreading guesses would.
  let forwarded = 0;
  // The last number runs from 1 to 250 and then starts over: counter 0 gives 1, 249 gives 250 and
  // 250 gives 1 again. `headers` is spread last, so a test that passes its own X-Forwarded-For
  // keeps that fixed address.
  const from = (headers: Record<string, string> = {}) => ({ 'X-Forwarded-For': `198.51.100.${(forwarded++ % 250) + 1}`, ...headers });
  const login = (phone: string, password: string, headers?: Record<string, string>) =>
    g.api('POST', '/auth/login', { body: { phone_number: phone, password }, headers: from(headers) });

  it('locks a number after five wrong passwords, for the addresses that failed on it, longer after each further failure', async () => {
    const amine = await registerUser(g);
    const guesser = { 'X-Forwarded-For': '203.0.113.7' };
    // Four failures from four different addresses, then a fifth from `guesser`: the failures are
    // added up per number, not per address. The fifth is still answered as a wrong password, and
    // the lock shows from the next call on.
    for (let i = 0; i < 4; i++) expectError(await login(amine.phone, `wrong-${i}`), 401, 'invalid_credentials');
    expectError(await login(amine.phone, 'wrong-4', guesser), 401, 'invalid_credentials');
    // The number is locked for an address that failed on it: even the right password is not checked.
    const locked = await login(amine.phone, amine.password, { ...guesser, 'Accept-Language': 'en' });
    const error = expectError(locked, 429, 'account_locked');
    assert.equal(error.message, 'Too many incorrect attempts for this number. Try again in 30 seconds.');
    assert.equal(locked.headers.get('retry-after'), '30');
    // These fifteen tries are turned away by the lock. The next guess that is checked, the
    // newcomer's, brings the wait from 30 to 60 seconds.
    for (let i = 0; i < 15; i++) expectError(await login(amine.phone, `wrong-${i}`, guesser), 429, 'account_locked');

    // A new address is checked once; its wrong guess lengthens the number's lock and holds it too.
    const newcomer = { 'X-Forwarded-For': '203.0.113.8' };
    expectError(await login(amine.phone, 'wrong-again', newcomer), 401, 'invalid_credentials');
    // The right password is refused here as well. Both addresses read the same 60 seconds, since
    // the clock stands still and the length of the lock belongs to the number.
    assert.equal((await login(amine.phone, amine.password, newcomer)).headers.get('retry-after'), '60');
    assert.equal((await login(amine.phone, amine.password, guesser)).headers.get('retry-after'), '60');
    // The owner, from an address that has not failed, signs in through the lock; that clears the number's count.
    assert.equal((await login(amine.phone, amine.password)).status, 200);
    // Had the earlier failures still counted, this slip would have lengthened the lock. After it,
    // 61 seconds are enough for the newcomer's address to be let in again.
    expectError(await login(amine.phone, 'one-slip'), 401, 'invalid_credentials');
    g.clock.advance(61);
    assert.equal((await login(amine.phone, amine.password, newcomer)).status, 200);
    // An unknown number is counted the same way, so a lock says nothing about accounts.
    const unknown = newPhone();
    // Same threshold as for a real account: five checked failures with 401, then 429.
    for (let i = 0; i < 5; i++) expectError(await login(unknown, `wrong-${i}`, guesser), 401);
    expectError(await login(unknown, 'wrong', guesser), 429, 'account_locked');
  });

  it('counts wrong codes per number across codes, and limits the codes a number receives in a day', async () => {
    const amine = await registerUser(g);
    const guesser = { 'X-Forwarded-For': '203.0.113.9' };
    const reset = (otp: string, headers?: Record<string, string>) =>
      g.api('POST', '/auth/reset-password', { body: { phone_number: amine.phone, otp_code: otp, new_password: 'new-pass-123' }, headers: from(headers) });
    const ask = () => g.api('POST', '/auth/forgot-password', { body: { phone_number: amine.phone }, headers: from() });
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    // The sign-up's code was the first of the day; ten wrong codes over three reset codes reach the free limit.
    const wrongTries = [{ times: 5 }, { times: 4, headers: guesser }, { times: 1, headers: guesser }];
    // Declared outside the loop because the last code issued is still needed after it.
    let code = '';
    // The ten tries are spread as 5, 4 and 1, so the limit is reached by adding across codes. The
    // third code has had a single wrong try and is still alive, which the steps after the loop
    // depend on.
    for (const { times, headers } of wrongTries) {
      g.clock.advance(61);
      code = (await ask()).body.data.otp_code_preview;
      // Checks the status alone: the fifth wrong try on the first code answers `otp_dead` and the
      // others `otp_invalid`, both with 422.
      for (let i = 0; i < times; i++) assert.equal((await reset(wrong(code), headers)).status, 422);
    }
    // The number is locked for the address that failed on it, even for a right code.
    expectError(await reset(code, guesser), 429, 'account_locked');
    // An address that has not failed on the number is still heard: its wrong code is checked and
    // refused as wrong. This is the second wrong try on the third code, so the code survives for
    // the reset below.
    expectError(await reset(wrong(code)), 422, 'otp_invalid');
    // A new address with the right code goes through.
    assert.equal((await reset(code)).status, 200);
    // Four codes today: the fifth is refused until a day has passed since the first.
    g.clock.advance(61);
    // The sign-up's code and the three reset codes make four, the configured maximum. The clock
    // has moved just 244 seconds (4 × 61) since the sign-up, so the wait must be counted in hours
    // and not be the usual 60 seconds.
    const refused = await ask();
    expectError(refused, 429, 'otp_daily_limit');
    assert.ok(Number(refused.headers.get('retry-after')) > 3600);
    // A full day later the earlier codes no longer count, and the new one must also work for a
    // reset.
    g.clock.advance(24 * 3600);
    code = (await ask()).body.data.otp_code_preview;
    assert.equal((await reset(code)).status, 200);
  });

  it('believes X-Forwarded-For only from the configured proxies', () => {
    // Reads the setting alone, without starting an app. 'true' means the loopback address rather
    // than any sender, a list is split at the commas and trimmed, and an unknown word throws
    // instead of being ignored.
    const config = (value: string) => testConfig({ TRUST_PROXY: value }).trustProxy;
    assert.equal(config('false'), false);
    assert.deepEqual(config('true'), ['loopback']);
    assert.deepEqual(config(' 10.0.0.2, 192.168.0.0/16 '), ['10.0.0.2', '192.168.0.0/16']);
    assert.throws(() => config('everyone'), /TRUST_PROXY/);
  });
});

describe('a stranger who knows the number', () => {
  let g: TestApp;
  before(async () => {
    // The allowance per address is set far above the 1440 requests of a simulated day, so a 429 in
    // these tests comes from the limits tied to the number.
    g = await startApp({ env: { TRUST_PROXY: 'true', AUTH_RATE_LIMIT_PER_MINUTE: '100000' } });
  });
  after(() => g.close());
  // Both callers keep one fixed address for the whole day, unlike the suite above, because the
  // limits tell them apart by where they failed or asked before.
  const attacker = { 'X-Forwarded-For': '203.0.113.66' };
  const owner = { 'X-Forwarded-For': '198.51.100.20' };
  const post = (path: string, body: Record<string, unknown>, headers: Record<string, string>) => g.api('POST', path, { body, headers });

  it('guessing a password once a minute for a day never keeps the owner out, and gets a few hundred guesses', async () => {
    const amine = await registerUser(g);
    let checked = 0;
    let ownerTries = 0;
    let ownerIn = 0;
    // Each turn is one simulated minute, 1440 in all; the clock moves at the end of the turn, so
    // both callers act at the same instant.
    for (let minute = 0; minute < 24 * 60; minute++) {
      const guess = await post('/auth/login', { phone_number: amine.phone, password: `guess-${minute}` }, attacker);
      // A 401 means the password was really compared, a 429 that the guess was turned away
      // unchecked. Only the first kind brings the guesser any knowledge, so only that is counted.
      if (guess.status === 401) checked++;
      else expectError(guess, 429, 'account_locked');
      // True at minutes 10, 30, 50 and so on up to 1430, which gives the owner 72 tries spread
      // over the day.
      if (minute % 20 === 10) {
        ownerTries++;
        if ((await post('/auth/login', { phone_number: amine.phone, password: amine.password }, owner)).status === 200) ownerIn++;
      }
      g.clock.advance(60);
    }
    assert.equal(ownerIn, ownerTries, `the owner signed in ${ownerIn} times of ${ownerTries}`);
    // The lower bound shows that guesses did get through to the check, the upper one that most of
    // the 1440 did not. It has to hold even though each sign-in of the owner clears the number's
    // count.
    assert.ok(checked >= 5 && checked <= 300, `${checked} guesses checked in a day`);
  });

  it('asking for reset codes once a minute for a day leaves the owner codes of their own', async () => {
    const amine = await registerUser(g);
    let ownerResets = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      const asked = await post('/auth/forgot-password', { phone_number: amine.phone }, attacker);
      // The stranger may get a code or be refused, and both are fine; any other status is an
      // error, printed with the reply's text.
      assert.ok(asked.status === 200 || asked.status === 429, asked.text);
      // True at minutes 240, 720 and 1200, hence the three resets expected at the end.
      if (minute % 480 === 240) {
        // Comes right after the stranger's request, with no time passed. The owner must still get
        // a code, so neither the wait nor the daily count used up by another address may block
        // this one.
        const mine = await post('/auth/forgot-password', { phone_number: amine.phone }, owner);
        assert.equal(mine.status, 200, `minute ${minute}: ${mine.text}`);
        const body = { phone_number: amine.phone, otp_code: mine.body.data.otp_code_preview, new_password: `owner-pass-${minute}` };
        const done = await post('/auth/reset-password', body, owner);
        assert.equal(done.status, 200, done.text);
        ownerResets++;
      }
      g.clock.advance(60);
    }
    assert.equal(ownerResets, 3);
  });
});

describe('renewal allowance', () => {
  it('gives renewals their own allowance per sign-in, apart from the sign-in bucket of the address', async () => {
    // Sign-in and renewal get different allowances, 5 and 3, so the test can tell which of the two
    // a refusal comes from.
    const r = await startApp({ env: { AUTH_RATE_LIMIT_PER_MINUTE: '5', REFRESH_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      // Five people behind one address, each renewing twice: more than the address's sign-in allowance.
      const users = [];
      // Five sign-ups use the address's allowance without passing it. The ten renewals that follow
      // would exceed 5 if they were counted in the same bucket.
      for (let i = 0; i < 5; i++) users.push(await registerUser(r));
      for (const user of users) {
        let token = user.refreshToken;
        for (let n = 0; n < 2; n++) {
          const reply = await r.api('POST', '/auth/refresh', { body: { refresh_token: token } });
          assert.equal(reply.status, 200, reply.text);
          token = reply.body.data.tokens.refresh_token;
        }
        // Each renewal spends the token it was given, so the newest is kept for the steps below.
        // An older one would be refused as reuse with a 401 and say nothing about the limit.
        user.refreshToken = token;
      }
      // One sign-in renewing in a loop meets its own limit.
      const third = await r.api('POST', '/auth/refresh', { body: { refresh_token: users[0].refreshToken } });
      assert.equal(third.status, 200);
      // Sends the newest token, so nothing but the limit can refuse it. The token differs at each
      // of the four renewals, which shows that the count follows the sign-in and not the token.
      const fourth = await r.api('POST', '/auth/refresh', { body: { refresh_token: third.body.data.tokens.refresh_token } });
      expectError(fourth, 429, 'rate_limited');
      assert.ok(Number(fourth.headers.get('retry-after')) > 0);
    } finally {
      await r.close();
    }
  });
});
