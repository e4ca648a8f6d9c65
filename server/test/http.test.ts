/*
 * Checks the server's behaviour at its HTTP edge: refusals, languages, static pages, CORS,
 * timeouts and shedding under load, along with the settings it starts from. Several suites share
 * one running app, one account and one vehicle, so a test that changes them has to leave them
 * usable for the next. Tests that need other settings start an app of their own and close it in a
 * finally block or an after hook. Where fetch would tidy up or refuse the bytes to be sent, a raw
 * socket is used, and two load tests run on a bare Fastify instance with just the handlers under
 * test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { loadConfig } from '../src/config';
import { installAdmission } from '../src/http/admission';
import { HttpError, installErrorHandling } from '../src/http/errors';
import { withPasswordSlot } from '../src/services/passwords';
import { createVehicle, expectError, registerUser, startApp, vehicleBody, type TestApp, type TestUser } from './helpers';

/**
 * Shared by the suites below. The account owns a single vehicle, and the bad input test counts on
 * that number.
 */
let t: TestApp;
let amine: TestUser;
let vehicleId: number;
before(async () => {
  t = await startApp();
  amine = await registerUser(t);
  vehicleId = (await createVehicle(t, amine)).id;
});
after(() => t.close());

describe('bad input', () => {
  it('answers every malformed call with a 4xx in the error shape and stores nothing', async () => {
    // Each case is method, path, options and expected status. Text that does not parse as JSON
    // gives 400, while JSON that parses to the wrong shape gives 422. Ids that cannot name a
    // record give 404: 2147483648 is 2^31, one above the largest signed 32-bit integer, and 1e3
    // must not be read as 1000.
    const cases: [string, string, { raw?: string; contentType?: string; body?: unknown; auth?: boolean }, number][] = [
      ['POST', '/vehicles', { raw: '{"brand": "Renault",' }, 400],
      ['POST', '/vehicles', { raw: '' }, 400],
      ['POST', '/vehicles', { raw: '[1,2,3]' }, 422],
      ['POST', '/vehicles', { raw: '"texte"' }, 422],
      ['POST', '/vehicles', { raw: 'null' }, 422],
      ['POST', '/vehicles', { raw: '{"brand":"x"}', contentType: 'text/plain' }, 415],
      ['POST', '/vehicles', { raw: JSON.stringify({ notes: 'x'.repeat(2 * 1024 * 1024) }) }, 413],
      ['POST', '/auth/login', { raw: '{"phone_number":', auth: false }, 400],
      ['POST', '/auth/login', { body: { phone_number: ['0551234567'], password: 'x' }, auth: false }, 422],
      ['POST', '/auth/refresh', { body: { refresh_token: 42 }, auth: false }, 422],
      ['GET', '/vehicles?page=0', {}, 422],
      ['GET', '/vehicles?page=abc', {}, 422],
      ['GET', '/vehicles?page_size=101', {}, 422],
      ['GET', '/vehicles?page_size=100000000000', {}, 422],
      ['GET', '/vehicles?page=1.5', {}, 422],
      ['GET', `/vehicles/${vehicleId}/fuels?page_size=-1`, {}, 422],
      ['GET', '/catalog/fuels?page_size=1000', {}, 422],
      ['GET', '/vehicles/abc', {}, 404],
      ['GET', '/vehicles/0', {}, 404],
      ['GET', '/vehicles/99999999999999', {}, 404],
      ['GET', '/vehicles/2147483648', {}, 404],
      ['PUT', '/vehicles/424242', { body: {} }, 404],
      ['GET', '/fuel-entries/-3', {}, 404],
      ['GET', '/catalog/fuels/9999', {}, 404],
      ['GET', '/attachments/1e3', {}, 404],
      ['GET', '/no-such-thing', {}, 404],
      ['PATCH', '/vehicles', {}, 404],
    ];
    for (const [method, path, options, status] of cases) {
      // Leaving auth out means signed in; just an explicit false drops the token. Otherwise a case
      // could pass or fail on a 401 that has nothing to do with its input.
      const reply = await t.api(method, path, {
        token: options.auth === false ? undefined : amine.token,
        raw: options.raw,
        contentType: options.contentType,
        body: options.body,
      });
      // The message carries the start of the body and of the reply, since many cases share the
      // same method and path.
      assert.equal(reply.status, status, `${method} ${path} ${options.raw?.slice(0, 40) ?? ''}: ${reply.text.slice(0, 200)}`);
      expectError(reply, status);
    }
    // The one vehicle is the one made in the before hook, so none of the refused POSTs added
    // another.
    const list = await t.api('GET', '/vehicles', { token: amine.token });
    assert.equal(list.body.meta.total, 1);
  });

  it('speaks the user’s language in errors once signed in, French before', async () => {
    await t.api('PUT', '/me', { token: amine.token, body: { locale: 'en' } });
    assert.equal(expectError(await t.api('GET', '/vehicles/999', { token: amine.token }), 404).message, 'Vehicle not found.');
    // Without a token there is no profile to take a language from, so the English just chosen does
    // not apply.
    assert.equal(expectError(await t.api('GET', '/vehicles/999'), 401).message, 'Votre session a expiré. Veuillez vous reconnecter.');
    // The account is shared with later tests, so its language is put back to French.
    await t.api('PUT', '/me', { token: amine.token, body: { locale: 'fr' } });
  });
});

describe('pages around the API', () => {
  it('serves both legal pages with a section per language, Arabic right to left', async () => {
    for (const page of ['/privacy-policy.html', '/conditions-generales.html']) {
      const reply = await t.request('GET', page);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.text, /<section id="fr"/);
      assert.match(reply.text, /<section id="en"/);
      // The [^>]* keeps the match inside the opening tag, so a dir attribute on some inner element
      // would not satisfy it.
      assert.match(reply.text, /<section id="ar"[^>]*dir="rtl"/);
    }
  });

  it('serves the built web app with a fallback to its index for client routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvoro-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kalvoro</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    writeFileSync(join(dist, 'assets', 'Face.0123456789abcdef0123456789abcdef.ttf'), 'face');
    // The directory is read from the settings, so this needs a second app beside the shared one.
    const web = await startApp({ env: { WEB_DIST_DIR: dist } });
    try {
      const index = await web.request('GET', '/');
      assert.equal(index.status, 200);
      assert.match(index.text, /<title>Kalvoro/);
      const script = await web.request('GET', '/assets/app.js');
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      // Only files named by their content are kept without asking again; the page itself is always checked.
      assert.doesNotMatch(script.headers.get('cache-control') ?? '', /immutable/);
      assert.equal(index.headers.get('cache-control'), 'no-cache');
      for (const named of ['/assets/index-0123456789abcdef0123456789abcdef.js', '/assets/Face.0123456789abcdef0123456789abcdef.ttf']) {
        assert.equal((await web.request('GET', named)).headers.get('cache-control'), 'public, max-age=31536000, immutable');
      }
      // The path matches no file in the build, so the index has to come back with status 200 for
      // the client router to take over.
      const deepLink = await web.request('GET', '/vehicles/12', { headers: { Accept: 'text/html' } });
      assert.equal(deepLink.status, 200);
      assert.match(deepLink.text, /<title>Kalvoro/);
      // The fallback has limits: a missing asset, an unknown API path and a POST stay 404. An
      // index page sent in place of a missing script would fail in the browser as a confusing
      // syntax error.
      expectError(await web.request('GET', '/assets/missing.js'), 404);
      expectError(await web.api('GET', '/unknown'), 404, 'route_not_found');
      expectError(await web.request('POST', '/anything'), 404);
      // The legal page is not part of this build, so it must still be answered when a web
      // directory is configured.
      assert.equal((await web.request('GET', '/privacy-policy.html')).status, 200);
    } finally {
      // The app is closed before the directory it serves is deleted.
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('lets listed origins call the API and no others', async () => {
    // The second entry has a space before it and a slash after it. A browser sends an Origin with
    // neither, so the list has to be normalised before comparing.
    const cors = await startApp({ env: { CORS_ORIGINS: 'http://localhost:8081, https://app.kalvoro.dz/' } });
    try {
      // A preflight carries no token, so it has to be answered without signing in.
      const preflight = await cors.api('OPTIONS', '/vehicles', {
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      const allowed = await cors.api('GET', '/server-time', { headers: { Origin: 'https://app.kalvoro.dz' } });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.kalvoro.dz');
      // An unlisted origin is still answered; what is missing is the header without which a
      // browser keeps the reply from the calling page.
      const other = await cors.api('GET', '/server-time', { headers: { Origin: 'https://evil.example' } });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await cors.close();
    }
  });
});

describe('configuration', () => {
  it('refuses to start without an SMS sender unless preview is asked for', () => {
    // The settings are passed in as an object, so these cases do not depend on the environment the
    // tests run in.
    assert.throws(() => loadConfig({}), /SMS_WEBHOOK_URL/);
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'sms' }), /OTP_DELIVERY=preview/);
    // A webhook address is enough to select SMS delivery; OTP_DELIVERY need not be set.
    assert.equal(loadConfig({ SMS_WEBHOOK_URL: 'https://sms.example.dz/send' }).otpDelivery.mode, 'sms');
    assert.equal(loadConfig({ OTP_DELIVERY: 'preview' }).otpDelivery.mode, 'preview');
  });

  it('reads every setting and rejects nonsense', () => {
    const config = loadConfig({
      OTP_DELIVERY: 'preview',
      PORT: '9000',
      DATABASE_URL: 'postgres://u@127.0.0.1:5432/k',
      ACCESS_TOKEN_TTL_SECONDS: '60',
      UPLOAD_MAX_BYTES: '2048',
      PLANNING_SOON_DAYS: '15',
      PLANNING_SOON_KM: '500',
    });
    // Settings arrive as strings and must come out as numbers: deepEqual from the strict module
    // would reject '9000' for 9000.
    assert.deepEqual(
      [config.port, config.database.kind, config.accessTokenTtlSeconds, config.uploadMaxBytes, config.planningSoonDays, config.planningSoonKm],
      [9000, 'postgres', 60, 2048, 15, 500],
    );
    // The scheme is cut off and the rest kept as the path, leading slash included:
    // sqlite:/tmp/k.db gives /tmp/k.db.
    assert.deepEqual(loadConfig({ OTP_DELIVERY: 'preview', DATABASE_URL: 'sqlite:/tmp/k.db' }).database, { kind: 'sqlite', path: '/tmp/k.db' });
    // A bad value must stop the start with an error naming the setting, rather than fall back to a
    // default.
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', PORT: 'huit' }), /PORT/);
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', SERVER_TIMEZONE: 'Nowhere/City' }), /SERVER_TIMEZONE/);
  });

  it('refuses preview delivery on an address other machines reach, unless this is declared a demonstration server', () => {
    // The first two listen on every interface, IPv4 and IPv6; the others are a private network
    // address and a host name. The host is also passed as the assertion message, to tell which one
    // failed.
    for (const host of ['0.0.0.0', '::', '192.168.1.20', 'kalvoro.example.dz']) {
      assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', HOST: host }), /DEMO_SERVER=true/, host);
      assert.equal(loadConfig({ OTP_DELIVERY: 'preview', HOST: host, DEMO_SERVER: 'true' }).host, host);
    }
    for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) assert.equal(loadConfig({ OTP_DELIVERY: 'preview', HOST: host }).host, host);
    // The rule concerns preview delivery; with an SMS sender the same open address is accepted.
    assert.equal(loadConfig({ SMS_WEBHOOK_URL: 'https://sms.example.dz/send', HOST: '0.0.0.0' }).host, '0.0.0.0');
  });
});

describe('message language', () => {
  it('speaks the language a signed-out caller asks for, French otherwise, and the profile language once signed in', async () => {
    // A failed sign-in is a handy probe: it needs no session and its 401 brings a translated
    // message.
    const wrongPassword = (headers: Record<string, string>, token?: string) =>
      t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: 'not-the-password' }, headers, token });
    const messages = new Map<string, string>();
    // The empty string stands for sending no Accept-Language header at all, and its reply is the
    // baseline the others are compared with.
    for (const language of ['ar', 'en-GB,en;q=0.8', 'fr-DZ', 'de-DE', '']) {
      messages.set(language, expectError(await wrongPassword(language ? { 'Accept-Language': language } : {}), 401).message);
    }
    assert.equal(messages.get('fr-DZ'), messages.get(''));
    assert.equal(messages.get('de-DE'), messages.get(''));
    assert.notEqual(messages.get('ar'), messages.get(''));
    assert.notEqual(messages.get('en-GB,en;q=0.8'), messages.get(''));
    // The range is the Unicode Arabic block. Being different from French alone would not prove the
    // text is Arabic.
    assert.match(messages.get('ar')!, /[\u0600-\u06FF]/);

    // Signed in, the profile's language wins over the header.
    const profileFrench = expectError(await t.api('GET', '/vehicles/999999', { token: amine.token }), 404).message;
    // Same path and same account as the call before, so the header is the one thing that could
    // change the message.
    const askedArabic = expectError(await t.api('GET', '/vehicles/999999', { token: amine.token, headers: { 'Accept-Language': 'ar' } }), 404).message;
    assert.equal(askedArabic, profileFrench);
  });
});

describe('text the databases cannot keep as sent', () => {
  it('refuses NUL characters and lone UTF-16 halves with 422 naming the field, signed in or not', async () => {
    // The phone number can stay the same across the loop because each of these sign-ups is
    // refused.
    const registration = (full_name: string) => ({ full_name, phone_number: '0770 11 22 33', email: '', password: 'secret-123' });
    // A NUL, a high surrogate followed by a letter, a low surrogate alone, and a high surrogate at
    // the very end, where there is no next unit to look at.
    for (const bad of ['Ami\u0000ne', 'a\ud800b', 'a\udc00', '\udbff']) {
      const signUp = await t.api('POST', '/auth/register', { body: registration(bad), headers: { 'Accept-Language': 'en' } });
      assert.deepEqual(expectError(signUp, 422, 'validation_failed').details, { full_name: ['This text contains invalid characters.'] });
      const vehicle = await t.api('PUT', `/vehicles/${vehicleId}`, { token: amine.token, body: vehicleBody({ notes: bad }) });
      // The keys are compared as a whole list, so an error on another field of the body would fail
      // here too.
      assert.deepEqual(Object.keys(expectError(vehicle, 422, 'validation_failed').details), ['notes']);
    }
    // %00 decodes to a NUL, so the same rule is checked for text arriving in the query string.
    for (const path of ['/catalog/fuels?search=%00', '/catalog/makes?search=a%00b', '/catalog/maintenance-terms?search=%00']) {
      const reply = await t.api('GET', path, { token: amine.token });
      assert.ok(reply.status === 422, `${path}: ${reply.status} ${reply.text}`);
      expectError(reply, 422);
    }
    // A well-formed pair (an emoji) is text like any other.
    const emoji = await t.api('PUT', `/vehicles/${vehicleId}`, { token: amine.token, body: vehicleBody({ notes: 'Révision 🚗' }) });
    // The car is U+1F697, stored in JavaScript as the pair D83D DE97. A check that refused every
    // surrogate, paired or not, would break here.
    assert.equal(emoji.body.data.notes, 'Révision 🚗');
  });
});

describe('framework errors', () => {
  it('answers a request that is not HTTP in the error shape too', async () => {
    const { port } = new URL(t.baseUrl);
    // The header name sent below contains a space, which fetch would refuse to send, so the
    // request is written by hand.
    const socket = createConnection({ host: '127.0.0.1', port: Number(port) });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // The close listener is attached before writing, as on() returns the socket. Waiting for close
    // means the full reply has been collected, and it also requires the server to hang up after
    // the bad request.
    await new Promise((resolve) => socket.on('close', resolve).write('GET /api/v1/server-time HTTP/1.1\r\nHo st: x\r\n\r\n'));
    assert.match(received, /^HTTP\/1\.1 400/);
    // The body starts after the first blank line, which ends the headers.
    const reply = JSON.parse(received.split('\r\n\r\n')[1]);
    assert.equal(reply.error.code, 'bad_request');
    assert.equal(typeof reply.traceId, 'string');
  });

  it('answers bad URLs and over-long parameters in the error shape, in the caller’s language', async () => {
    // The first two paths hold an incomplete percent escape, which cannot be decoded. The last two
    // have parameters of 150 characters, beyond Fastify's default limit of 100.
    for (const [path, status] of [['/vehicles/%', 400], ['/vehicles/%E0%A4%A', 400], [`/vehicles/${'9'.repeat(150)}`, 404], [`/attachments/${'x'.repeat(150)}`, 404]] as const) {
      const english = await t.api('GET', path, { token: amine.token, headers: { 'Accept-Language': 'en' } });
      const error = expectError(english, status);
      // FST_ starts Fastify's own error codes, which must not reach the client.
      assert.doesNotMatch(error.code, /^FST_/);
      // Sent without a token, yet the status stays the same: these paths are refused before the
      // sign-in check could answer 401.
      const arabic = expectError(await t.api('GET', path, { headers: { 'Accept-Language': 'ar' } }), status);
      assert.match(arabic.message, /[\u0600-\u06FF]/);
      assert.notEqual(arabic.message, error.message);
    }
  });
});

describe('slow and greedy clients', () => {
  let s: TestApp;
  before(async () => {
    // Limits of a second or two keep the tests short. The cap of three connections matters to both
    // tests: the first opens exactly three, the second tries a fourth.
    s = await startApp({ env: { REQUEST_TIMEOUT_SECONDS: '2', HEADERS_TIMEOUT_SECONDS: '1', IDLE_TIMEOUT_SECONDS: '2', MAX_CONNECTIONS_PER_ADDRESS: '3' } });
  });
  after(() => s.close());

  /** Opens a raw connection; resolves `closed` with the milliseconds it stayed open. */
  function connect() {
    const { port } = new URL(s.baseUrl);
    const socket = createConnection({ host: '127.0.0.1', port: Number(port) });
    const opened = Date.now();
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // In Node an error event without a listener is thrown. A reset is an expected end here, and
    // close still follows it.
    socket.on('error', () => {});
    // Listening starts at once, so a connection cut before the caller awaits this promise is still
    // timed.
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
    const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, closed, ready, received: () => received };
  }

  it('cuts off a body trickled too slowly, headers sent too slowly, and a silent connection', async () => {
    const body = connect();
    await body.ready;
    // The headers announce 400 bytes and only the opening brace follows, so the server is left
    // waiting for the rest.
    body.socket.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: kalvoro\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{');
    // One byte every 200 ms would need about 80 seconds for the remaining 399. The connection is
    // never idle for long, so it takes the limit on the whole request to end it.
    const trickle = setInterval(() => body.socket.writable && body.socket.write(' '), 200);
    const headers = connect();
    await headers.ready;
    // The text stops in the middle of the Host line, so the headers never end.
    headers.socket.write('GET /api/v1/server-time HTTP/1.1\r\nHost: kal');
    const silent = connect();
    try {
      // The three waits run side by side, so the test lasts as long as the slowest and not their
      // sum.
      const [bodyOpen, headersOpen, silentOpen] = await Promise.all([body.closed, headers.closed, silent.closed]);
      assert.ok(bodyOpen < 5000, `trickled body kept open ${bodyOpen} ms`);
      assert.ok(headersOpen < 4000, `slow headers kept open ${headersOpen} ms`);
      assert.ok(silentOpen < 5000, `silent connection kept open ${silentOpen} ms`);
      assert.match(body.received(), /^HTTP\/1\.1 408/);
      assert.equal(JSON.parse(body.received().split('\r\n\r\n')[1]).error.code, 'request_timeout');
    } finally {
      // A timer left running would keep the process alive after the tests.
      clearInterval(trickle);
    }
  });

  it('caps the open connections of one address', async () => {
    const held = [connect(), connect(), connect()];
    await Promise.all(held.map((c) => c.ready));
    // The client can see its connection as open before the server has counted it, so the server
    // gets a moment to catch up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = connect();
    // The shortest timeout is 1 second, so a close sooner than that comes from the cap.
    assert.ok((await extra.closed) < 1000);
    // The three held ones still work.
    held[0].socket.write('GET /api/v1/server-time HTTP/1.1\r\nHost: kalvoro\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.match(held[0].received(), /^HTTP\/1\.1 200/);
    // Dropped at once, so that closing the app does not have to wait for them.
    for (const c of held) c.socket.destroy();
  });
});

describe('saturation', () => {
  it('runs a few requests a turn of the event loop and sheds those left waiting, so none waits long', async () => {
    const app = Fastify({ logger: false });
    installAdmission(app);
    installErrorHandling(app, 1024);
    // 5 ms of synchronous work a request, as a heavy database call would take.
    app.get('/work', async () => {
      // A busy loop holds the event loop for the full 5 ms; an awaited timer would let other
      // requests run meanwhile and create no queue.
      const end = performance.now() + 5;
      while (performance.now() < end);
      return { data: true };
    });
    app.get('/ping', async () => ({ data: true }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Open the connections first (Node accepts one a turn), so the 300 requests arrive together.
      await Promise.all(Array.from({ length: 300 }, () => fetch(`${address}/ping`).then((response) => response.text())));
      // The clock starts after the warm-up, and all replies are measured from this one moment, so
      // the figures include time spent waiting in line.
      const started = performance.now();
      const replies = await Promise.all(
        Array.from({ length: 300 }, async () => {
          const response = await fetch(`${address}/work`);
          return { status: response.status, retryAfter: response.headers.get('retry-after'), body: await response.json(), ms: performance.now() - started };
        }),
      );
      const shed = replies.filter((reply) => reply.status === 503);
      // Served one after another, the last would wait 1.5 s; past half a second a request is shed instead.
      assert.ok(shed.length > 0 && shed.length < 300, `${shed.length} shed`);
      for (const reply of shed) assert.deepEqual([reply.retryAfter, reply.body.error.code], ['1', 'server_busy']);
      assert.ok(replies.every((reply) => reply.status === 200 || reply.status === 503));
      // With nothing shed, the last reply would come after at least 300 × 5 = 1500 ms, so the
      // bound of 1400 fails if requests simply queue.
      assert.ok(Math.max(...replies.map((reply) => reply.ms)) < 1400, `slowest ${Math.max(...replies.map((reply) => reply.ms))} ms`);
    } finally {
      await app.close();
    }
  });

  it('sheds sign-ins with 503 and Retry-After when password checks pile up, instead of queueing them', async () => {
    const s = await startApp({ env: { MAX_PENDING_PASSWORD_CHECKS: '2' } });
    try {
      const user = await registerUser(s);
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => s.api('POST', '/auth/login', { body: { phone_number: user.phone, password: user.password } })),
      );
      const shed = replies.filter((reply) => reply.status === 503);
      // Twelve arrive together with two allowed to be pending. Eight rather than ten leaves room
      // for a check that finishes early and lets another in.
      assert.ok(shed.length >= 8, replies.map((reply) => reply.status).join(' '));
      for (const reply of shed) {
        expectError(reply, 503, 'server_busy');
        assert.equal(reply.headers.get('retry-after'), '1');
      }
      // Shedding everything would pass the checks above, so at least one sign-in has to get
      // through.
      assert.ok(replies.some((reply) => reply.status === 200));
    } finally {
      await s.close();
    }
  });

  it('logs shed requests as a warning with a count and no stack, and real failures still as errors', async () => {
    const logs: any[] = [];
    // Each log line is a JSON object, parsed into the array as it is written, so the test can look
    // at fields instead of text.
    const app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => void logs.push(JSON.parse(line)) } } });
    installErrorHandling(app, 1024);
    // The promise below runs its callback at once, so release is set before it is used; the !
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    // One password slot, held by the first call: the ones after it are shed.
    app.get('/check', async () =>
      withPasswordSlot(1, async () => {
        holding = true;
        await held;
        return { data: true };
      }),
    );
    app.get('/broken', async () => {
      throw new Error('disk on fire');
    });
    app.get('/gone', async () => {
      throw new HttpError(404, 'not_found');
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const first = fetch(`${address}/check`);
      // The slot must be taken before the next calls go out, or one of them could get it. Yielding
      // with setImmediate lets the server receive the request; a plain loop would block it
      // forever.
      while (!holding) await new Promise((resolve) => setImmediate(resolve));
      const shed = await Promise.all(Array.from({ length: 5 }, () => fetch(`${address}/check`).then((response) => response.status)));
      assert.deepEqual(shed, [503, 503, 503, 503, 503]);
      // Released after the five refusals are in, so none of them could have found the slot free.
      release();
      assert.equal((await first).status, 200);
      assert.equal((await fetch(`${address}/broken`)).status, 500);
      assert.equal((await fetch(`${address}/gone`)).status, 404);
    } finally {
      await app.close();
    }
    // In Fastify's logger 40 is a warning, 50 an error and 60 fatal.
    const warnings = logs.filter((entry) => entry.level === 40);
    const errors = logs.filter((entry) => entry.level >= 50);
    // The first shed request is reported at once; under a flood the others are counted into the next report.
    assert.ok(warnings.length >= 1 && warnings.length <= 5, JSON.stringify(warnings));
    assert.deepEqual([warnings[0].msg, warnings[0].shed], ['requests shed: server busy', 1]);
    // Stack frames start with "at ", so searching the whole entry also finds a stack stored under
    // some other field.
    assert.ok(warnings.every((entry) => entry.err === undefined && !JSON.stringify(entry).includes('at ')), JSON.stringify(warnings));
    // At most and not exactly five, because refusals counted for a later report may not have been
    // logged yet.
    assert.ok(warnings.reduce((sum, entry) => sum + entry.shed, 0) <= 5);
    // A single entry is expected, so the 404 from /gone and the shed requests must not be logged
    // as errors.
    assert.deepEqual(
      errors.map((entry) => [entry.msg, entry.err?.message, typeof entry.err?.stack]),
      [['request failed', 'disk on fire', 'string']],
    );
  });
});
