/*
 * Checks that slow or half-sent connections can't starve the server, first in process with a cap
 * of 4, then against a child process with a low open-file limit. Raw sockets from `connect` hold
 * unfinished requests open while ordinary API calls must still succeed. The in-process tests share
 * one app, so each destroys its sockets before it ends. The child test goes through
 * `childDatabase`, then `startServer`, and undoes them in reverse: sockets, process, database.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { capOpenConnections, connectionCap, openFileLimit } from '../src/http/connections';
import { expectError, registerUser, startApp, type TestApp } from './helpers';

/** A raw connection to `baseUrl`; `closed` resolves once the server has closed it. */
function connect(baseUrl: string) {
  const { port } = new URL(baseUrl);
  const socket = createConnection({ host: '127.0.0.1', port: Number(port) });
  // Besides collecting the answer, the data listener keeps the socket flowing; with unread data
  // left in it, the end of the stream, and so `close`, would not be reported.
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset from the server arrives as an `error` event, which would throw if nothing listened.
  // `close` still follows it, so `closed` resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  return { socket, closed, ready, answered, received: () => received, isClosed: () => socket.destroyed };
}

/** Resolves once `count` of the promises have. */
function someOf(promises: Promise<unknown>[], count: number): Promise<void> {
  // Counts fulfilments in whatever order they come and resolves on exactly the `count`th; later
  // ones change nothing. A `count` of zero, or above the number of promises, leaves the result
  // pending.
  let done = 0;
  return new Promise((resolve) => {
    for (const promise of promises) void promise.then(() => (done += 1) === count && resolve());
  });
}

describe('the cap on open connections', () => {
  it('reads the open-file limit and keeps room below it for the database and files', () => {
    // Builds a reader that returns text laid out like /proc limits, with only the soft limit
    // varying. The hard limit stays at 4096, so picking the wrong column would fail every case.
    const limits = (soft: string) => () => `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}              4096                 files\n`;
    const cases: [string, number][] = [
      ['1024', 1024],
      ['unlimited', Number.MAX_SAFE_INTEGER],
      ['nonsense', 1024],
    ];
    for (const [soft, limit] of cases) assert.equal(openFileLimit(limits(soft)), limit, soft);
    // A reader that throws gives the same 1024 as an unreadable number.
    assert.equal(openFileLimit(() => { throw new Error('no /proc'); }), 1024);
    // [configured, file limit, cap]
    const caps: [number, number, number][] = [
      [0, 1024, 480],
      [100, 1024, 100],
      [5000, 1024, 480],
      [0, 80, 16],
    ];
    // The expected caps fit (file limit - 64) / 2: 1024 gives 480. For 80 that would be 8, yet 16
    // is expected, so small limits have a floor. A configured 100 is kept, while 5000 is brought
    // down to 480.
    for (const [configured, fileLimit, cap] of caps) assert.equal(connectionCap(configured, fileLimit), cap, `${configured} under ${fileLimit}`);
  });

  describe('at the cap', () => {
    let s: TestApp;
    before(async () => {
      s = await startApp({ env: { MAX_CONNECTIONS_PER_ADDRESS: '0' } });
      capOpenConnections(s.app.server, 4);
    });
    after(() => s.close());

    it('pushes out the oldest connection still short of a whole request, so a real request gets through', async () => {
      const slow: ReturnType<typeof connect>[] = [];
      for (let i = 0; i < 4; i += 1) {
        // Accepted one after the other, so the first is the oldest.
        const accepted = once(s.app.server, 'connection');
        const c = connect(s.baseUrl);
        slow.push(c);
        // `ready` alone only says that the TCP handshake is done, which can precede the server's
        // own `connection` event. Waiting for both fixes the order of age.
        await Promise.all([c.ready, accepted]);
        // No blank line ends the headers, so the server never has a whole request from this
        // socket.
        c.socket.write('GET /api/v1/server-time HTTP/1.1\r\nHost: kal');
      }
      const user = await registerUser(s);
      const vehicles = await s.api('GET', '/vehicles', { token: user.token });
      assert.equal(vehicles.status, 200, vehicles.text);
      // Hangs rather than passes if the oldest socket was not the one pushed out.
      await slow[0].closed;
      for (const c of slow) c.socket.destroy();
    });

    it('closes a new connection at once when every open one is serving a request, and takes new ones again after', async () => {
      const busy: ReturnType<typeof connect>[] = [];
      for (let i = 0; i < 4; i += 1) {
        const c = connect(s.baseUrl);
        busy.push(c);
        await c.ready;
        // Whole headers, half a body: a request being served. Each newcomer pushes out an idle connection.
        const seen = once(s.app.server, 'request');
        // Node emits `request` once the headers are parsed, without waiting for the body. The
        // single `{` leaves 59 of the 60 announced bytes outstanding, which keeps the request in
        // progress.
        c.socket.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: kalvoro\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{');
        await seen;
      }
      const extra = connect(s.baseUrl);
      await extra.closed;
      assert.equal(extra.received(), '', 'refused without an answer');
      assert.ok(busy.every((c) => !c.isClosed()), 'the requests being served are kept');

      // One request ends: its connection is free, and the next newcomer gets in.
      const body = JSON.stringify({ phone_number: '+213550000000', password: 'x' });
      // Completes the body to exactly 60 bytes: the JSON is 47 long, its `{` was already sent, so
      // 46 characters and 13 spaces follow. Trailing spaces are valid JSON whitespace.
      busy[0].socket.write(`${body.slice(1)}${' '.repeat(59 - body.length + 1)}`);
      await busy[0].answered;
      assert.match(busy[0].received(), /^HTTP\/1\.1 401/);
      const reply = await s.api('GET', '/server-time');
      assert.equal(reply.status, 200);
      for (const c of busy) c.socket.destroy();
    });
  });
});

/** The server as `npm start` runs it, with an open-file limit of `files`; resolves its address. */
function startServer(files: number, env: Record<string, string>): Promise<{ child: ChildProcess; baseUrl: string; output: () => string }> {
  // `exec` replaces bash with node, so the process keeps the lowered limit and the later SIGTERM
  // reaches the server itself.
  const child = spawn('bash', ['-c', `ulimit -n ${files} && exec node --import tsx src/main.ts`], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', OTP_DELIVERY: 'preview', LOG_LEVEL: 'fatal', AUTH_RATE_LIMIT_PER_MINUTE: '10000', WEB_DIST_DIR: join(tmpdir(), 'kalvoro-no-web-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      // Output is searched as a whole because a line may be split between chunks. Port 0 lets the
      // system choose, so the address is known only from here, and the cap line must also be in
      // before the test reads it.
      output += chunk.toString();
      const address = /listening on (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (address && output.includes('connections open at once')) resolve({ child, baseUrl: address, output: () => output });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    // Matters only before startup completes; once the promise has resolved, this rejection has no
    // effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/** A fresh database for the child server: a SQLite file, or a schema of the test PostgreSQL. */
async function childDatabase(): Promise<{ url: string; cleanup: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    // Process id and random hex keep parallel runs apart, and leave only characters that need no
    // quoting in SQL.
    const schema = `c_${process.pid}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const scoped = new URL(url);
    // Set in the URL, the search path applies to each connection the server's pool opens, not just
    // to one session.
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return {
      url: scoped.toString(),
      cleanup: async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-conn-'));
  return { url: join(dir, 'test.sqlite'), cleanup: async () => rmSync(dir, { recursive: true, force: true }) };
}

describe('slow-header connections past the open-file limit', () => {
  it('never take the files the database pool needs: real requests keep being served', async () => {
    const database = await childDatabase();
    const server = await startServer(220, { DATABASE_URL: database.url });
    const flood: ReturnType<typeof connect>[] = [];
    try {
      assert.match(server.output(), /At most 78 connections open at once \(open-file limit 220\)/);
      // More slow-header connections than the process may open files, each a request line and half a header.
      for (let i = 0; i < 300; i += 1) flood.push(connect(server.baseUrl));
      await Promise.all(flood.map((c) => c.ready));
      for (const c of flood) c.socket.write('GET /api/v1/server-time HTTP/1.1\r\nHost: kal');
      // With 78 allowed out of 300, 222 must be closed. Waiting for that many means the flood has
      // reached the cap before real requests start.
      await someOf(flood.map((c) => c.closed), 300 - 78);

      // Sign-ups and reads that need new pool connections, all at once.
      const api = (method: string, path: string, options: { body?: unknown; token?: string } = {}) =>
        fetch(`${server.baseUrl}/api/v1${path}`, {
          method,
          headers: { 'Content-Type': 'application/json', ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}) },
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        }).then(async (response) => {
          const text = await response.text();
          return { status: response.status, headers: response.headers, text, body: text.startsWith('{') ? JSON.parse(text) : text };
        });
      // Only `api` is provided; the cast lets `registerUser` run against the child process as it
      // does against an in-process app.
      const target = { api } as unknown as TestApp;
      const users = await Promise.all(Array.from({ length: 6 }, () => registerUser(target)));
      const reads = await Promise.all(users.flatMap((user) => [api('GET', '/vehicles', { token: user.token }), api('GET', '/me/export', { token: user.token })]));
      // Comparing whole lists shows every status at once on failure, with the start of each reply
      // as the message.
      assert.deepEqual(reads.map((reply) => reply.status), reads.map(() => 200), reads.map((reply) => reply.text.slice(0, 200)).join('\n'));
      const unknown = await api('GET', '/vehicles/999999', { token: users[0].token });
      expectError(unknown, 404, 'vehicle_not_found');
    } finally {
      for (const c of flood) c.socket.destroy();
      server.child.kill('SIGTERM');
      // The database is removed only after the process has exited, since the server has it open
      // until then.
      await new Promise((resolve) => server.child.once('exit', resolve));
      await database.cleanup();
    }
  });
});
