/*
 * Sends uploads whose body the test feeds by hand, looking into the database while they are still
 * arriving, and then downloads a stored file in ranges. `slowUpload` opens the request,
 * `untilPiecesStored` waits until the server has written part of it, and only then does a test
 * finish the body or delete what it belongs to. `storedOf` reads the tables directly, so it also
 * sees uploads the API does not serve yet.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, type TestApp, type TestUser } from './helpers';

let t: TestApp;
before(async () => {
  // A limit of 4 MiB leaves room for the 3 MiB files below and keeps the oversized one small.
  t = await startApp({ env: { UPLOAD_MAX_BYTES: String(4 * 1024 * 1024) } });
});
after(() => t.close());

/**
 * Has to equal the size in which the app stores pieces, as the piece count and the range borders
 * below rest on it.
 */
const PIECE = 256 * 1024;

/** An upload whose body the test sends bit by bit, the way a slow phone would. */
function slowUpload(user: TestUser, entityType: string, entityId: number) {
  const boundary = 'kalvoro-test-boundary';
  const encoder = new TextEncoder();
  // The stream calls `start` inside its constructor, so the controller is set before the first
  // `enqueue`.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  // Both fields and the file part's headers go out at once; whatever `send` adds afterwards is
  // file content.
  controller.enqueue(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="entity_type"\r\n\r\n${entityType}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="entity_id"\r\n\r\n${entityId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
    ),
  );
  // Not awaited, since the reply comes only after the body. Node's fetch requires `duplex: 'half'`
  // for a stream as body.
  const reply = fetch(`${t.baseUrl}/api/v1/attachments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
    duplex: 'half',
  } as RequestInit).then(async (response) => ({ status: response.status, body: await response.json() }));
  return {
    reply,
    send: (bytes: Uint8Array) => controller.enqueue(bytes),
    end() {
      // The line break before the boundary belongs to the delimiter, not to the file, so the
      // stored size stays exact. Without `close` the request would never end.
      controller.enqueue(encoder.encode(`\r\n--${boundary}--\r\n`));
      controller.close();
    },
  };
}

async function storedOf(userId: number) {
  const rows = await t.ctx.db.selectFrom('attachments').select(['id', 'entity_id', 'size_bytes']).where('user_id', '=', userId).execute();
  // With no rows the query is skipped, because PostgreSQL does not accept an empty `in ()` list.
  const pieces = rows.length
    ? Number((await t.ctx.db.selectFrom('attachment_chunks').select((eb) => eb.fn.countAll<number>().as('n')).where('attachment_id', 'in', rows.map((row) => row.id)).executeTakeFirstOrThrow()).n)
    : 0;
  return { rows, pieces };
}

/** Waits until the bytes sent so far have reached the database as pieces. */
async function untilPiecesStored(userId: number): Promise<void> {
  for (let round = 0; round < 1000; round += 1) {
    if ((await storedOf(userId)).pieces > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no piece reached the database while the body was still coming');
}

describe('uploads written as they arrive', () => {
  it('stores pieces before the body has ended, and keeps the file whole', async () => {
    const user = await registerUser(t);
    const vehicle = await createVehicle(t, user);
    // The extra 1000 bytes end the file inside a piece: 3 MiB fill 12 pieces of 256 KiB and the
    // rest makes a 13th.
    const file = randomBytes(3 * 1024 * 1024 + 1000);
    const upload = slowUpload(user, 'vehicle', vehicle.id);
    upload.send(file.subarray(0, 2 * 1024 * 1024));
    await untilPiecesStored(user.id);
    // Not yet the file's: no list shows it, no address serves it, the quota does not count it.
    const [pending] = (await storedOf(user.id)).rows;
    // Even the owner gets 404 while the body is incomplete.
    expectError(await t.api('GET', `/attachments/${pending.id}`, { token: user.token }), 404, 'attachment_not_found');
    upload.send(file.subarray(2 * 1024 * 1024));
    upload.end();
    const reply = await upload.reply;
    assert.equal(reply.status, 201);
    assert.equal(reply.body.data.size_bytes, file.length);
    const served = await fetch(`${t.baseUrl}${reply.body.data.url}`, { headers: { Authorization: `Bearer ${user.token}` } });
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(file));
    assert.equal((await storedOf(user.id)).pieces, Math.ceil(file.length / PIECE));
  });

  // With only the vehicle gone the user is still known, hence 404; with the account gone the
  // request has no user left, hence 401.
  const vanishing: { name: string; remove: (user: TestUser, vehicleId: number) => Promise<unknown>; status: number; code: string }[] = [
    { name: 'its vehicle', remove: (user, vehicleId) => t.api('DELETE', `/vehicles/${vehicleId}`, { token: user.token }), status: 404, code: 'upload_entity_not_found' },
    { name: 'its account', remove: (user) => t.api('DELETE', '/me', { token: user.token, body: { password: user.password } }), status: 401, code: 'unauthorized' },
  ];
  for (const { name, remove, status, code } of vanishing) {
    it(`keeps nothing of an upload whose ${name.slice(4)} is deleted while it arrives`, async () => {
      const user = await registerUser(t);
      const vehicle = await createVehicle(t, user);
      const upload = slowUpload(user, 'vehicle', vehicle.id);
      upload.send(randomBytes(2 * 1024 * 1024));
      await untilPiecesStored(user.id);
      // Awaited while the body is still open, so the deletion must complete without waiting for
      // the upload to end.
      await remove(user, vehicle.id);
      // 3 MiB in all, under the limit, so the size cannot be the reason for the refusal.
      upload.send(randomBytes(1024 * 1024));
      upload.end();
      const reply = await upload.reply;
      assert.equal(reply.status, status);
      assert.equal(reply.body.error.code, code);
      assert.deepEqual(await storedOf(user.id), { rows: [], pieces: 0 });
    });
  }

  it('removes what it wrote of a file past the size limit', async () => {
    const user = await registerUser(t);
    const vehicle = await createVehicle(t, user);
    const upload = slowUpload(user, 'vehicle', vehicle.id);
    // One byte over the limit.
    upload.send(randomBytes(4 * 1024 * 1024 + 1));
    upload.end();
    assert.equal((await upload.reply).status, 413);
    assert.deepEqual(await storedOf(user.id), { rows: [], pieces: 0 });
  });
});

describe('ranged downloads', () => {
  let owner: TestUser;
  let url: string;
  // 529288 bytes: two full pieces and a short third.
  const file = randomBytes(2 * PIECE + 5000);
  const size = file.length;
  before(async () => {
    owner = await registerUser(t);
    const vehicle = await createVehicle(t, owner);
    const document = (await t.api('POST', `/vehicles/${vehicle.id}/documents`, { token: owner.token, body: { type_code: 'Assurance', expiry_date: '2030-01-01' } })).body.data;
    const reply = await t.api('POST', '/attachments', { token: owner.token, raw: uploadForm('document', document.id, { name: 'police.pdf', type: 'application/pdf', bytes: new Uint8Array(file) }) });
    url = reply.body.data.url;
  });

  // The default token is read at each call, so `owner` only has to be set by the time a test runs.
  const get = (range?: string, token = owner.token) => fetch(`${t.baseUrl}${url}`, { headers: { Authorization: `Bearer ${token}`, ...(range ? { Range: range } : {}) } });

  it('answers one range with 206 and its part, across pieces, open and from the end', async () => {
    // Each case gives the header and the first and last byte expected, both inclusive. The second
    // takes ten bytes from either side of a piece border, 262134 to 262153. A suffix longer than
    // the file starts at 0, and an end past the file is cut to the last byte.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      [`bytes=${PIECE - 10}-${PIECE + 9}`, PIECE - 10, PIECE + 9],
      [`bytes=${PIECE}-${2 * PIECE - 1}`, PIECE, 2 * PIECE - 1],
      [`bytes=${size - 100}-`, size - 100, size - 1],
      ['bytes=-1000', size - 1000, size - 1],
      ['bytes=-99999999', 0, size - 1],
      [`bytes=10-${size * 3}`, 10, size - 1],
      [`bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const reply = await get(range);
      assert.equal(reply.status, 206, range);
      assert.equal(reply.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
      assert.equal(reply.headers.get('content-length'), String(end - start + 1), range);
      assert.equal(reply.headers.get('content-type'), 'application/pdf');
      assert.equal(reply.headers.get('cache-control'), 'private, no-cache');
      assert.equal(reply.headers.get('accept-ranges'), 'bytes');
      // `subarray` excludes its end, hence the + 1.
      assert.ok(Buffer.from(await reply.arrayBuffer()).equals(file.subarray(start, end + 1)), range);
    }
  });

  it('sends the whole file for no range, several ranges, another unit or a malformed header', async () => {
    // These headers are ignored rather than refused; 'bytes=9-2' counts as malformed because it
    // ends before it starts.
    for (const range of [undefined, 'bytes=0-1,5-6', 'items=0-9', 'bytes=9-2', 'bytes=abc']) {
      const reply = await get(range);
      assert.equal(reply.status, 200, range);
      assert.equal(reply.headers.get('accept-ranges'), 'bytes');
      assert.equal(reply.headers.get('content-range'), null);
      assert.ok(Buffer.from(await reply.arrayBuffer()).equals(file), range);
    }
  });

  it('refuses a range past the end with 416, and keeps the file its owner’s', async () => {
    // The last byte is at `size - 1`, so a start at `size` is already outside, and 'bytes=-0' asks
    // for the last zero bytes.
    for (const range of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0']) {
      const reply = await get(range);
      assert.equal(reply.status, 416, range);
      assert.equal(reply.headers.get('content-range'), `bytes */${size}`);
      const body = await reply.json();
      assert.equal(body.error.code, 'range_not_satisfiable');
    }
    const stranger = await registerUser(t);
    // The range itself is valid, so the 404 comes from the ownership alone.
    assert.equal((await get('bytes=0-99', stranger.token)).status, 404);
  });
});
