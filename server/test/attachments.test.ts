import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let amine: TestUser;
let mina: TestUser;
before(async () => {
  t = await startApp({ env: { UPLOAD_MAX_BYTES: '4096' } });
  amine = await registerUser(t);
  mina = await registerUser(t);
});
after(() => t.close());

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const upload = (user: TestUser, form: FormData) => t.api('POST', '/attachments', { token: user.token, raw: form });

describe('vehicle photo', () => {
  it('stores the photo, points the vehicle at it, and serves it to its owner only', async () => {
    const vehicle = await createVehicle(t, amine);
    const reply = await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'ma voiture.png', type: 'image/png', bytes: PNG }));
    assert.equal(reply.status, 201);
    const record = reply.body.data;
    assert.equal(typeof record.id, 'number');
    assert.equal(record.original_name, 'ma voiture.png');
    assert.equal(record.mime_type, 'image/png');
    assert.equal(record.url, `/api/v1/attachments/${record.id}`);
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, record.url);

    const file = await fetch(`${t.baseUrl}${record.url}`, { headers: { Authorization: `Bearer ${amine.token}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(file.headers.get('content-security-policy'), "default-src 'none'");
    assert.match(file.headers.get('content-disposition') ?? '', /^inline; filename="ma voiture.png"/);
    assert.deepEqual(new Uint8Array(await file.arrayBuffer()), PNG);

    expectError(await t.api('GET', `/attachments/${record.id}`, { token: mina.token }), 404, 'attachment_not_found');
    expectError(await t.api('GET', `/attachments/${record.id}`), 401);
  });

  it('replaces the previous photo on a new upload', async () => {
    const vehicle = await createVehicle(t, amine);
    const first = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }))).body.data;
    const second = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'b.png', type: 'image/png', bytes: PNG }))).body.data;
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, second.url);
    expectError(await t.api('GET', `/attachments/${first.id}`, { token: amine.token }), 404);
    assert.equal((await t.api('DELETE', `/attachments/${second.id}`, { token: amine.token })).status, 200);
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.photo_url, '');
  });

  it('takes the parts in any order', async () => {
    const vehicle = await createVehicle(t, amine);
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'first.png');
    form.append('entity_id', String(vehicle.id));
    form.append('entity_type', 'vehicle');
    assert.equal((await upload(amine, form)).status, 201);
  });
});

describe('served types', () => {
  it('sends only safe types inline and everything else as a download', async () => {
    const vehicle = await createVehicle(t, amine);
    const cases: [string, string, string, RegExp][] = [
      ['photo.jpg', 'image/jpeg', 'image/jpeg', /^inline/],
      ['scan.pdf', 'application/pdf', 'application/pdf', /^inline/],
      ['logo.svg', 'image/svg+xml', 'application/octet-stream', /^attachment/],
      ['page.html', 'text/html', 'application/octet-stream', /^attachment/],
      ['notes.txt', 'text/plain; charset=utf-8', 'application/octet-stream', /^attachment/],
      ['../../évasion.bin', '', 'application/octet-stream', /^attachment; filename="_vasion.bin"; filename\*=UTF-8''%C3%A9vasion.bin$/],
    ];
    for (const [name, type, served, disposition] of cases) {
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
    const count = async () => (await t.ctx.db.selectFrom('attachments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = await count();
    const cases: FormData[] = [
      uploadForm('vehicle', minasCar.id, { name: 'a.png', type: 'image/png', bytes: PNG }),
      uploadForm('vehicle', 999999, { name: 'a.png', type: 'image/png', bytes: PNG }),
      uploadForm('document', 999999, { name: 'a.png', type: 'image/png', bytes: PNG }),
    ];
    for (const form of cases) expectError(await upload(amine, form), 404, 'upload_entity_not_found');
    assert.equal(await count(), before);
    assert.equal((await t.api('GET', `/vehicles/${minasCar.id}`, { token: mina.token })).body.data.photo_url, '');
  });

  it('answers bad uploads with 4xx in the error shape', async () => {
    const vehicle = await createVehicle(t, amine);
    const noFile = new FormData();
    noFile.append('entity_type', 'vehicle');
    noFile.append('entity_id', String(vehicle.id));
    const cases: [FormData | string, number][] = [
      [uploadForm('vehicle', vehicle.id, { name: 'big.png', type: 'image/png', bytes: new Uint8Array(5000) }), 413],
      [uploadForm('garage', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }), 422],
      [uploadForm('vehicle', 'douze', { name: 'a.png', type: 'image/png', bytes: PNG }), 422],
      [uploadForm('vehicle', vehicle.id, { name: 'empty.png', type: 'image/png', bytes: new Uint8Array(0) }), 422],
      [noFile, 422],
      ['{"entity_type":"vehicle"}', 415],
    ];
    for (const [raw, status] of cases) expectError(await t.api('POST', '/attachments', { token: amine.token, raw }), status);
    expectError(await t.api('POST', '/attachments', { raw: uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }) }), 401);
  });

  it('deletes only the caller’s attachments', async () => {
    const vehicle = await createVehicle(t, amine);
    const record = (await upload(amine, uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: PNG }))).body.data;
    expectError(await t.api('DELETE', `/attachments/${record.id}`, { token: mina.token }), 404);
    assert.equal((await t.api('GET', `/attachments/${record.id}`, { token: amine.token })).status, 200);
    await t.api('DELETE', `/attachments/${record.id}`, { token: amine.token });
    expectError(await t.api('DELETE', `/attachments/${record.id}`, { token: amine.token }), 404);
  });
});
