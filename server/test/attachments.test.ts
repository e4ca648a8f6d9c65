/*
 * Runs the attachment endpoints over HTTP against a started app: upload, serving, replacement,
 * deletion, refusals and the storage quota. Most calls go through the api helper; plain fetch is
 * used where response headers and raw bytes are compared, and the database is read directly where
 * no endpoint shows the result. The first suites share one app with a small upload limit, while
 * the last starts a second app with room for files of a megabyte. Rows stay behind between tests,
 * so tests make their own vehicle and compare counts before and after instead of expecting an
 * empty table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, type TestApp, type TestUser } from './helpers';

/**
 * Filled by the before hook, so these are usable inside tests and hooks but still undefined while
 * the describe bodies are being set up.
 */
let t: TestApp;
let amine: TestUser;
let mina: TestUser;
before(async () => {
  // 4096 bytes keeps the too-large case cheap: a 5000-byte file already exceeds it, while the
  // small bodies used elsewhere in these suites fit easily.
  t = await startApp({ env: { UPLOAD_MAX_BYTES: '4096' } });
  amine = await registerUser(t);
  mina = await registerUser(t);
});
after(() => t.close());

/**
 * Twelve bytes: not empty and far below both apps' limits, so size does not decide the outcome of
 * a test that uses them.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
/**
 * Resolves with the reply whatever its status, so the same helper serves the accepted uploads and
 * the refused ones handed to expectError.
 */
const upload = (user: TestUser, form: FormData) => t.api('POST', '/attachments', { token: user.token, raw: form });

describe('vehicle photo', () => {
  it('stores the photo, points the vehicle at it, and serves it to its owner only', async () => {
    const vehicle = await createVehicle(t, amine);
    // The space in the name is deliberate input: it has to survive in original_name and inside the
    // quoted filename of the download header.
    const reply = await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'ma voiture.png', type: 'image/png', bytes: PNG }));
    assert.equal(reply.status, 201);
    const record = reply.body.data;
    assert.equal(typeof record.id, 'number');
    assert.equal(record.original_name, 'ma voiture.png');
    assert.equal(record.mime_type, 'image/png');
    // The url already contains the /api/v1 prefix. That is why the fetch below adds just baseUrl,
    // while paths given to t.api leave the prefix out.
    assert.equal(record.url, `/api/v1/attachments/${record.id}`);
    // The upload itself sets photo_url; no separate vehicle update is sent.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, record.url);

    // Plain fetch gives access to the untouched body for the byte comparison, at the price of
    // writing the Bearer header by hand.
    const file = await fetch(`${t.baseUrl}${record.url}`, { headers: { Authorization: `Bearer ${amine.token}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // nosniff keeps a browser from guessing another type than the one sent, and the policy on the
    // next line stops a file opened as a page from loading anything.
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(file.headers.get('content-security-policy'), "default-src 'none'");
    // The pattern has no end anchor, so a further parameter such as filename* may follow. A
    // missing header becomes an empty string and fails the match instead of throwing a type error.
    assert.match(file.headers.get('content-disposition') ?? '', /^inline; filename="ma voiture.png"/);
    assert.deepEqual(new Uint8Array(await file.arrayBuffer()), PNG);

    // Another signed-in user gets 404 and not 403, so the answer does not confirm that the id
    // exists. Without a token the request stops at 401.
    expectError(await t.api('GET', `/attachments/${record.id}`, { token: mina.token }), 404, 'attachment_not_found');
    expectError(await t.api('GET', `/attachments/${record.id}`), 401);
  });

  it('replaces the previous photo on a new upload', async () => {
    const vehicle = await createVehicle(t, amine);
    const first = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }))).body.data;
    const second = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'b.png', type: 'image/png', bytes: PNG }))).body.data;
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, second.url);
    // The replaced photo is gone even for its owner; moving photo_url alone would leave the old
    // attachment reachable.
    expectError(await t.api('GET', `/attachments/${first.id}`, { token: amine.token }), 404);
    assert.equal((await t.api('DELETE', `/attachments/${second.id}`, { token: amine.token })).status, 200);
    // Deleting the current photo must also clear the vehicle's pointer, or the app would keep
    // requesting an attachment that answers 404.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, '');
  });

  it('takes the parts in any order', async () => {
    const vehicle = await createVehicle(t, amine);
    const form = new FormData();
    // The file comes before the fields that say what it belongs to, so a server reading the parts
    // in sequence meets the bytes before it can check the owner.
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'first.png');
    form.append('entity_id', String(vehicle.id));
    form.append('entity_type', 'vehicle');
    assert.equal((await upload(amine, form)).status, 201);
  });
});

describe('served types', () => {
  it('sends only safe types inline and everything else as a download', async () => {
    const vehicle = await createVehicle(t, amine);
    // Columns are file name, declared type, expected served type and expected disposition. SVG,
    // HTML and plain text come back as application/octet-stream downloads. In the last row the
    // directory part of the name is dropped, the accented letter becomes an underscore in the
    // plain filename, and filename* carries it percent-encoded as UTF-8 (%C3%A9). That row also
    // declares no type at all.
    const cases: [string, string, string, RegExp][] = [
      ['photo.jpg', 'image/jpeg', 'image/jpeg', /^inline/],
      ['scan.pdf', 'application/pdf', 'application/pdf', /^inline/],
      ['logo.svg', 'image/svg+xml', 'application/octet-stream', /^attachment/],
      ['page.html', 'text/html', 'application/octet-stream', /^attachment/],
      ['notes.txt', 'text/plain; charset=utf-8', 'application/octet-stream', /^attachment/],
      ['../../évasion.bin', '', 'application/octet-stream', /^attachment; filename="_vasion.bin"; filename\*=UTF-8''%C3%A9vasion.bin$/],
    ];
    // The cases must run one at a time: they share a vehicle, and a new upload replaces its photo,
    // so the file has to be fetched before the next one is sent.
    for (const [name, type, served, disposition] of cases) {
      // The same markup is sent in each case, so the different outcomes come from the name and
      // declared type, not from the content.
      const reply = await upload(amine, uploadForm('vehicle', vehicle.id, { name, type, bytes: '<svg onload=alert(1)></svg>' }));
      assert.equal(reply.status, 201, reply.text);
      const file = await fetch(`${t.baseUrl}/api/v1/attachments/${reply.body.data.id}`, { headers: { Authorization: `Bearer ${amine.token}` } });
      assert.equal(file.headers.get('content-type'), served, name);
      assert.match(file.headers.get('content-disposition') ?? '', disposition, name);
      assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    }
  });
});

describe('refused uploads', () => {
  it('refuses uploads for records the caller does not own, and stores nothing', async () => {
    const minasCar = await createVehicle(t, mina);
    // Asks the table itself, since a stray row from a refused upload would not show in any reply.
    // Both counts come from this query, so they compare equal whatever type the driver returns.
    const count = async () => (await t.ctx.db.selectFrom('attachments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    // Hides the imported before hook inside this test. The count is taken relative to rows that
    // earlier tests left.
    const before = await count();
    // Someone else's vehicle, a missing vehicle and a missing document must give the same status
    // and code, so a caller cannot tell a foreign record from one that does not exist.
    const cases: FormData[] = [
      uploadForm('vehicle', minasCar.id, { name: 'a.png', type: 'image/png', bytes: PNG }),
      uploadForm('vehicle', 999999, { name: 'a.png', type: 'image/png', bytes: PNG }),
      uploadForm('document', 999999, { name: 'a.png', type: 'image/png', bytes: PNG }),
    ];
    for (const form of cases) expectError(await upload(amine, form), 404, 'upload_entity_not_found');
    assert.equal(await count(), before);
    // Read with the owner's token: the refused upload must not have touched her vehicle either.
    assert.equal((await t.api('GET', `/vehicles/${minasCar.id}`, { token: mina.token })).body.data.photo_url, '');
  });

  it('answers bad uploads with 4xx in the error shape', async () => {
    const vehicle = await createVehicle(t, amine);
    const noFile = new FormData();
    noFile.append('entity_type', 'vehicle');
    noFile.append('entity_id', String(vehicle.id));
    // 5000 bytes is over the 4096 limit and gives 413. An unknown entity type, an id that is not a
    // number, an empty file and a form without a file give 422. A body that is not multipart gives
    // 415.
    const cases: [FormData | string, number][] = [
      [uploadForm('vehicle', vehicle.id, { name: 'big.png', type: 'image/png', bytes: new Uint8Array(5000) }), 413],
      [uploadForm('garage', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }), 422],
      [uploadForm('vehicle', 'douze', { name: 'a.png', type: 'image/png', bytes: PNG }), 422],
      [uploadForm('vehicle', vehicle.id, { name: 'empty.png', type: 'image/png', bytes: new Uint8Array(0) }), 422],
      [noFile, 422],
      ['{"entity_type":"vehicle"}', 415],
    ];
    for (const [raw, status] of cases) expectError(await t.api('POST', '/attachments', { token: amine.token, raw }), status);
    // The form is one that would be accepted with a token, so the missing token is the sole reason
    // for the 401.
    expectError(await t.api('POST', '/attachments', { raw: uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }) }), 401);
  });

  it('deletes only the caller’s attachments', async () => {
    const vehicle = await createVehicle(t, amine);
    const record = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }))).body.data;
    expectError(await t.api('DELETE', `/attachments/${record.id}`, { token: mina.token }), 404);
    // Checks that the refused delete really left the attachment in place, which the 404 alone
    // would not show.
    assert.equal((await t.api('GET', `/attachments/${record.id}`, { token: amine.token })).status, 200);
    await t.api('DELETE', `/attachments/${record.id}`, { token: amine.token });
    // A second delete is a 404 and not a repeated success.
    expectError(await t.api('DELETE', `/attachments/${record.id}`, { token: amine.token }), 404);
  });
});

describe('stored bytes', () => {
  let s: TestApp;
  let owner: TestUser;
  before(async () => {
    // 2 MiB per file and 3 MiB per user. A 1 MiB file passes the first limit, and three of them
    // fill the second exactly.
    s = await startApp({ env: { UPLOAD_MAX_BYTES: String(2 * 1024 * 1024), ATTACHMENT_QUOTA_BYTES: String(3 * 1024 * 1024) } });
    owner = await registerUser(s);
  });
  after(() => s.close());

  // Counts the stored pieces of one attachment. Number() matters here because the result is
  // compared with literals, and the type argument of countAll converts nothing at run time.
  const chunkCount = async (attachmentId: number) =>
    Number((await s.ctx.db.selectFrom('attachment_chunks').select((eb) => eb.fn.countAll<number>().as('n')).where('attachment_id', '=', attachmentId).executeTakeFirstOrThrow()).n);
  // Creates the document with the owner's token, so it suits only vehicles that belong to that
  // user.
  const document = async (vehicleId: number) =>
    (await s.api('POST', `/vehicles/${vehicleId}/documents`, { token: owner.token, body: { type_code: 'Assurance', issue_date: '', expiry_date: '2030-01-01', document_number: 'A', cost_amount: 0, reminder_days: 30, notes: '' } })).body.data;

  it('keeps the bytes out of the rows lists read, and streams a file of many pieces back exactly', async () => {
    const vehicle = await createVehicle(s, owner);
    const doc = await document(vehicle.id);
    // 1,060,921 bytes, within the 2 MiB limit. The values start 0, 138, 25 and repeat every 251
    // bytes, an odd period, so swapped or lost pieces would shift the pattern: 65536 bytes, for
    // example, move it by 25 places.
    const bytes = new Uint8Array(1024 * 1024 + 12345).map((_, i) => (i * 7919) % 251);
    const stored = await s.api('POST', '/attachments', { token: owner.token, raw: uploadForm('document', doc.id, { name: 'scan.pdf', type: 'application/pdf', bytes }) });
    assert.equal(stored.status, 201);
    const row = await s.ctx.db.selectFrom('attachments').selectAll().where('id', '=', stored.body.data.id).executeTakeFirstOrThrow();
    // A Node Buffer is a Uint8Array too, so this catches a bytes column in either form.
    assert.ok(Object.values(row).every((value: unknown) => !(value instanceof Uint8Array)), `a list row holds bytes: ${Object.keys(row).join(', ')}`);
    // With a single piece the comparison below would say nothing about putting pieces back in
    // order.
    assert.ok((await chunkCount(row.id)) > 1);

    const response = await fetch(`${s.baseUrl}/api/v1/attachments/${row.id}`, { headers: { Authorization: `Bearer ${owner.token}` } });
    assert.equal(response.headers.get('content-length'), String(bytes.length));
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), bytes);
  });

  it('removes the bytes with their document, and with a vehicle its photo’s and its documents’', async () => {
    const vehicle = await createVehicle(s, owner);
    const first = await document(vehicle.id);
    const second = await document(vehicle.id);
    const put = async (entity: string, id: number) =>
      (await s.api('POST', '/attachments', { token: owner.token, raw: uploadForm(entity, id, { name: 'a.png', type: 'image/png', bytes: PNG }) })).body.data.id as number;
    // The awaits inside the array run one after another, so the three uploads do not overlap.
    const [onFirst, onSecond, photo] = [await put('document', first.id), await put('document', second.id), await put('vehicle', vehicle.id)];
    await s.api('DELETE', `/documents/${first.id}`, { token: owner.token });
    assert.equal(await chunkCount(onFirst), 0);
    // The sibling document's file is untouched, and a file this small takes one piece.
    assert.equal(await chunkCount(onSecond), 1);
    await s.api('DELETE', `/vehicles/${vehicle.id}`, { token: owner.token });
    // Deleting the vehicle has to reach pieces two levels down, through its document, as well as
    // those of its own photo.
    assert.deepEqual([await chunkCount(onSecond), await chunkCount(photo)], [0, 0]);
  });

  it('refuses an upload past the user’s quota with 413, and takes it again once space is freed', async () => {
    // A fresh user starts with nothing stored, so files from the other tests do not count towards
    // the quota. The document helper cannot be used here, as it signs with the owner's token.
    const other = await registerUser(s);
    const vehicle = await createVehicle(s, other);
    const doc = (await s.api('POST', `/vehicles/${vehicle.id}/documents`, { token: other.token, body: { type_code: 'Assurance', issue_date: '', expiry_date: '2030-01-01', document_number: 'A', cost_amount: 0, reminder_days: 30, notes: '' } })).body.data;
    const file = () => uploadForm('document', doc.id, { name: 'scan.pdf', type: 'application/pdf', bytes: new Uint8Array(1024 * 1024) });
    const ids = [];
    // Several files add up on one document, unlike a vehicle's photo. The running total is 1, 2,
    // then 3 MiB, and landing exactly on the quota is allowed.
    for (let i = 0; i < 3; i++) ids.push((await s.api('POST', '/attachments', { token: other.token, raw: file() })).body.data.id);
    const refused = await s.api('POST', '/attachments', { token: other.token, raw: file() });
    // The fourth file would bring the total to 4 MiB. It is within the per-file limit, so the code
    // has to name the quota as the cause.
    const error = expectError(refused, 413, 'storage_quota_exceeded');
    assert.match(error.message, /^Votre espace de fichiers est plein \(3 Mo utilisés sur 3 Mo\)/);
    assert.equal(error.details.quota_bytes, 3 * 1024 * 1024);
    // The quota is the user's own: another user still uploads.
    const mine = await createVehicle(s, owner);
    assert.equal((await s.api('POST', '/attachments', { token: owner.token, raw: uploadForm('vehicle', mine.id, { name: 'a.png', type: 'image/png', bytes: PNG }) })).status, 201);
    await s.api('DELETE', `/attachments/${ids[0]}`, { token: other.token });
    // After the delete 2 MiB remain, and one more file brings the total back to exactly 3 MiB.
    assert.equal((await s.api('POST', '/attachments', { token: other.token, raw: file() })).status, 201);
  });

  it('answers malformed multipart bodies with 4xx in the error shape', async () => {
    const vehicle = await createVehicle(s, owner);
    const boundary = 'kalvoroBoundary';
    // Written by hand because FormData would produce a well-formed body. Both fields are complete
    // and name a real vehicle, so a refusal has to come from the framing.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="entity_type"\r\n\r\nvehicle\r\n--${boundary}\r\nContent-Disposition: form-data; name="entity_id"\r\n\r\n${vehicle.id}\r\n`;
    // Breaks off inside the file's data with no closing boundary, as when a connection drops
    // during an upload.
    const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA`;
    // In order: no boundary parameter, an empty one, a body cut inside the file, a body cut inside
    // a field, and a body where the boundary does not occur.
    const cases: [string, string][] = [
      ['multipart/form-data', head],
      ['multipart/form-data; boundary=', head],
      [`multipart/form-data; boundary=${boundary}`, head + filePart],
      [`multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disposition: form-data; name="entity_type"\r\n\r\nveh`],
      [`multipart/form-data; boundary=${boundary}`, 'no parts at all'],
    ];
    for (const [contentType, raw] of cases) {
      const reply = await s.api('POST', '/attachments', { token: owner.token, raw, contentType });
      assert.ok(reply.status >= 400 && reply.status < 500, `${contentType}: ${reply.status} ${reply.text}`);
      // Passing the reply's own status checks just the error shape; which 4xx it is was left open
      // by the line above.
      expectError(reply, reply.status);
    }
    // One case sent a valid vehicle and part of a file, so this shows that a partial upload does
    // not become the photo.
    assert.equal((await s.api('GET', `/vehicles/${vehicle.id}`, { token: owner.token })).body.data.photo_url, '');
  });
});
