import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadConfig } from '../src/config';
import { createVehicle, expectError, registerUser, startApp, type TestApp, type TestUser } from './helpers';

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
      const reply = await t.api(method, path, {
        token: options.auth === false ? undefined : amine.token,
        raw: options.raw,
        contentType: options.contentType,
        body: options.body,
      });
      assert.equal(reply.status, status, `${method} ${path} ${options.raw?.slice(0, 40) ?? ''}: ${reply.text.slice(0, 200)}`);
      expectError(reply, status);
    }
    const list = await t.api('GET', '/vehicles', { token: amine.token });
    assert.equal(list.body.meta.total, 1);
  });

  it('speaks the user’s language in errors once signed in, French before', async () => {
    await t.api('PUT', '/me', { token: amine.token, body: { locale: 'en' } });
    assert.equal(expectError(await t.api('GET', '/vehicles/999', { token: amine.token }), 404).message, 'Vehicle not found.');
    assert.equal(expectError(await t.api('GET', '/vehicles/999'), 401).message, 'Votre session a expiré. Veuillez vous reconnecter.');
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
      assert.match(reply.text, /<section id="ar"[^>]*dir="rtl"/);
    }
  });

  it('serves the built web app with a fallback to its index for client routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvoro-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kalvoro</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const web = await startApp({ env: { WEB_DIST_DIR: dist } });
    try {
      const index = await web.request('GET', '/');
      assert.equal(index.status, 200);
      assert.match(index.text, /<title>Kalvoro/);
      assert.match((await web.request('GET', '/assets/app.js')).headers.get('content-type') ?? '', /javascript/);
      const deepLink = await web.request('GET', '/vehicles/12', { headers: { Accept: 'text/html' } });
      assert.equal(deepLink.status, 200);
      assert.match(deepLink.text, /<title>Kalvoro/);
      expectError(await web.request('GET', '/assets/missing.js'), 404);
      expectError(await web.api('GET', '/unknown'), 404, 'route_not_found');
      expectError(await web.request('POST', '/anything'), 404);
      assert.equal((await web.request('GET', '/privacy-policy.html')).status, 200);
    } finally {
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('lets listed origins call the API and no others', async () => {
    const cors = await startApp({ env: { CORS_ORIGINS: 'http://localhost:8081, https://app.kalvoro.dz/' } });
    try {
      const preflight = await cors.api('OPTIONS', '/vehicles', {
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      const allowed = await cors.api('GET', '/server-time', { headers: { Origin: 'https://app.kalvoro.dz' } });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.kalvoro.dz');
      const other = await cors.api('GET', '/server-time', { headers: { Origin: 'https://evil.example' } });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await cors.close();
    }
  });
});

describe('configuration', () => {
  it('refuses to start without an SMS sender unless preview is asked for', () => {
    assert.throws(() => loadConfig({}), /SMS_WEBHOOK_URL/);
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'sms' }), /OTP_DELIVERY=preview/);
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
    assert.deepEqual(
      [config.port, config.database.kind, config.accessTokenTtlSeconds, config.uploadMaxBytes, config.planningSoonDays, config.planningSoonKm],
      [9000, 'postgres', 60, 2048, 15, 500],
    );
    assert.deepEqual(loadConfig({ OTP_DELIVERY: 'preview', DATABASE_URL: 'sqlite:/tmp/k.db' }).database, { kind: 'sqlite', path: '/tmp/k.db' });
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', PORT: 'huit' }), /PORT/);
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', SERVER_TIMEZONE: 'Nowhere/City' }), /SERVER_TIMEZONE/);
  });
});

describe('message language', () => {
  it('speaks the language a signed-out caller asks for, French otherwise, and the profile language once signed in', async () => {
    const wrongPassword = (headers: Record<string, string>, token?: string) =>
      t.api('POST', '/auth/login', { body: { phone_number: amine.phone, password: 'not-the-password' }, headers, token });
    const messages = new Map<string, string>();
    for (const language of ['ar', 'en-GB,en;q=0.8', 'fr-DZ', 'de-DE', '']) {
      messages.set(language, expectError(await wrongPassword(language ? { 'Accept-Language': language } : {}), 401).message);
    }
    assert.equal(messages.get('fr-DZ'), messages.get(''));
    assert.equal(messages.get('de-DE'), messages.get(''));
    assert.notEqual(messages.get('ar'), messages.get(''));
    assert.notEqual(messages.get('en-GB,en;q=0.8'), messages.get(''));
    assert.match(messages.get('ar')!, /[\u0600-\u06FF]/);

    // Signed in, the profile's language wins over the header.
    const profileFrench = expectError(await t.api('GET', '/vehicles/999999', { token: amine.token }), 404).message;
    const askedArabic = expectError(await t.api('GET', '/vehicles/999999', { token: amine.token, headers: { 'Accept-Language': 'ar' } }), 404).message;
    assert.equal(askedArabic, profileFrench);
  });
});
