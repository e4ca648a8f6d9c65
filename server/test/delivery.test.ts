/*
 * Checks how the server delivers bytes: encoded JSON replies, conditional GETs, and static files
 * with compressed copies beside them. The first two suites share one app and one user seeded up
 * front, so a vehicle added by one test stays in the list for the next. Encoded bodies are fetched
 * as raw buffers and unpacked here, while the validator tests go through the helper client. The
 * last test runs a second app on a temporary build directory, which it closes and deletes itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { acceptedEncoding } from '../src/http/compression';
import { createVehicle, registerUser, startApp, vehicleBody, type TestApp, type TestUser } from './helpers';

/** A raw GET, so the bytes on the wire are seen as they are (fetch would decode them). */
function rawGet(baseUrl: string, path: string, headers: Record<string, string>) {
  // Chunks are joined as Buffers and never turned into text, since decoding compressed bytes as
  // UTF-8 would corrupt them before they are unpacked.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const request = httpRequest(`${baseUrl}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    // Without this listener a refused connection would surface as an uncaught error and the
    // promise would never settle.
    request.on('error', reject);
    request.end();
  });
}

let t: TestApp;
let amine: TestUser;
// Order matters: the user needs a running app and the vehicles need the user. Each note is 11
// characters times 20, about 240 bytes in UTF-8, so eight of them bring some 1,920 bytes and the
// other members carry the list past 2,048.
before(async () => {
  t = await startApp();
  amine = await registerUser(t);
  // Enough vehicles for a list reply well above the compression threshold.
  for (let i = 0; i < 8; i += 1) await createVehicle(t, amine, { notes: `Véhicule ${i} `.repeat(20) });
});
after(() => t.close());

describe('compressed replies', () => {
  it('reads the encodings a request accepts', () => {
    // Null means the reply goes out raw. At equal weight br wins wherever it stands in the header;
    // a weight of zero rules an encoding out, so 'br;q=0, gzip;q=0.5' falls to gzip.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['identity', null],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*;q=0', null],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
  });

  it('compresses a large JSON reply in the accepted encoding and leaves small or refused ones raw', async () => {
    const auth = { Authorization: `Bearer ${amine.token}` };
    // This raw body is the reference for both unpacked ones below, so nothing may change the list
    // between the three requests.
    const plain = await rawGet(t.baseUrl, '/api/v1/vehicles', { ...auth, 'Accept-Encoding': 'identity' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 2048, `list of ${plain.body.length} bytes`);
    // Vary is needed on the raw reply too, or a shared cache could serve one encoding to clients
    // that asked for another.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);

    const br = await rawGet(t.baseUrl, '/api/v1/vehicles', { ...auth, 'Accept-Encoding': 'gzip, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.ok(br.body.length < plain.body.length / 2);
    assert.deepEqual(brotliDecompressSync(br.body), plain.body);

    const gz = await rawGet(t.baseUrl, '/api/v1/vehicles', { ...auth, 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gz.body), plain.body);

    // The status is checked first, so that an error reply cannot pass for a small uncompressed
    // one.
    const small = await rawGet(t.baseUrl, '/api/v1/server-time', { 'Accept-Encoding': 'br' });
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});

describe('validators', () => {
  it('answers a list already held with an empty 304 until it changes', async () => {
    const first = await t.api('GET', '/vehicles', { token: amine.token });
    const etag = first.headers.get('etag');
    // A weak tag promises equivalent content rather than identical bytes. The fallback to an empty
    // string makes a missing header fail the match.
    assert.match(etag ?? '', /^W\/".+"$/);
    // With no-cache the browser may keep the list but must ask again before using it, which is
    // what leads to the 304 below.
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');

    const again = await t.api('GET', '/vehicles', { token: amine.token, headers: { 'If-None-Match': etag! } });
    assert.equal(again.status, 304);
    assert.equal(again.text, '');
    assert.equal(again.headers.get('etag'), etag);

    // The old tag is sent once more after this write, so a 200 shows that the tag follows the
    // content of the list.
    await createVehicle(t, amine);
    const changed = await t.api('GET', '/vehicles', { token: amine.token, headers: { 'If-None-Match': etag! } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
  });

  it('never answers another user with the first user’s 304', async () => {
    const first = await t.api('GET', '/vehicles', { token: amine.token });
    const stranger = await registerUser(t);
    // A 304 here would tell the stranger's client to show the list it holds under Amine's tag. The
    // stranger owns no vehicle, hence the empty list.
    const theirs = await t.api('GET', '/vehicles', { token: stranger.token, headers: { 'If-None-Match': first.headers.get('etag')! } });
    assert.equal(theirs.status, 200);
    assert.equal(theirs.body.data.length, 0);
  });

  it('gives writes and errors no validator', async () => {
    const created = await t.api('POST', '/vehicles', { token: amine.token, body: vehicleBody() });
    assert.equal(created.status, 201);
    assert.equal(created.headers.get('etag'), null);
    const missing = await t.api('GET', '/vehicles/424242', { token: amine.token });
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('etag'), null);
  });
});

describe('the web app’s files', () => {
  it('sends the copy compressed at build that the browser accepts', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvoro-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = 'console.log("kalvoro");'.repeat(200);
    const name = 'assets/index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kalvoro</title>');
    writeFileSync(join(dist, name), script);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(script));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(script));
    // The files are written before the app starts, so they are in place whenever it looks at the
    // directory.
    const web = await startApp({ env: { WEB_DIST_DIR: dist } });
    try {
      const br = await rawGet(web.baseUrl, `/${name}`, { 'Accept-Encoding': 'gzip, deflate, br' });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(br.body).toString(), script);
      // The type is that of the script, not of the .br copy that was sent.
      assert.match(String(br.headers['content-type']), /javascript/);
      assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
      const gz = await rawGet(web.baseUrl, `/${name}`, { 'Accept-Encoding': 'gzip' });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(gz.body).toString(), script);
      // Node's http client adds no Accept-Encoding of its own, so the server sees none and must
      // send the plain file.
      const raw = await rawGet(web.baseUrl, `/${name}`, {});
      assert.equal(raw.headers['content-encoding'], undefined);
      assert.equal(raw.body.toString(), script);
    } finally {
      // Runs after a failed assertion too, and closes the app before removing the directory it
      // serves from.
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
