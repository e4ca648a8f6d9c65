/*
 * Starts the whole server on a free local port over a new database and lets tests call it as a
 * client would. `startApp` joins a hand-moved clock, test settings and the database from
 * `openTestDatabase`, and returns request functions bound to the port it got. `registerUser` and
 * `createVehicle` go through those functions, in that order, because a vehicle needs its owner's
 * token. Whoever starts an app must call its `close`, which stops the server before the database
 * is removed. The set-up helpers throw on an unexpected status, so a test stops there instead of
 * failing later for a misleading reason.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { AppContext } from '../src/context';
import { openDatabase, type DbHandle } from '../src/db';

/** A clock the test moves by hand. */
export class TestClock {
  current: Date;
  constructor(start: string | Date = '2026-03-10T09:30:00.000Z') {
    // Copied, so later changes to a Date passed in do not move the clock.
    this.current = new Date(start);
  }
  /**
   * An arrow function, so `clock.now` can be handed to the server on its own and still find
   * `this`. It returns a new Date each time, so a caller that alters the result leaves the clock
   * alone.
   */
  now = (): Date => new Date(this.current.getTime());
  advance(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
  set(date: string | Date): void {
    this.current = new Date(date);
  }
}

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  /**
   * The parsed JSON, null for an empty reply, or the plain text when it is not JSON.
   */
  body: T;
  text: string;
}

export interface RequestOptions {
  /**
   * Sent as JSON. Ignored when `raw` is given.
   */
  body?: unknown;
  /** Raw body text, sent with `contentType` (default application/json). */
  raw?: string | FormData | Blob;
  contentType?: string;
  token?: string;
  /**
   * Laid over the default Accept header. Content-Type and Authorization are set afterwards from
   * the other options and replace the same names here.
   */
  headers?: Record<string, string>;
}

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  clock: TestClock;
  baseUrl: string;
  /** Any HTTP call; `path` below /api/v1 unless it starts with "/" outside it (see `api`). */
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Reply<T>>;
  /** An /api/v1 call: `api('GET', '/vehicles', { token })`. */
  api<T = any>(method: string, path: string, options?: RequestOptions): Promise<Reply<T>>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  clock?: TestClock;
}

/**
 * Uses PostgreSQL when TEST_DATABASE_URL is set and a temporary SQLite file otherwise. The caller
 * owns the result and must call `cleanup`, which also closes the handle.
 */
export async function openTestDatabase(): Promise<{ handle: DbHandle; cleanup: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    // Each test file works in a schema of its own and drops it at the end.
    const schema = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // The name goes in unquoted. That works because it is made of lower-case letters, digits and
    // underscores and starts with a letter.
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const handle = openDatabase({ kind: 'postgres', url }, { schema });
    return {
      handle,
      cleanup: async () => {
        // Closed before the drop, since a connection still using the tables could make the drop
        // wait on its locks.
        await handle.close();
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        // `cascade` is needed because PostgreSQL refuses to drop a schema that still holds tables.
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-test-'));
  const handle = openDatabase({ kind: 'sqlite', path: join(dir, 'test.sqlite') });
  return {
    handle,
    cleanup: async () => {
      await handle.close();
      // Takes the whole directory, including side files SQLite may have left next to the database.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The caller's settings are spread last and win. Preview delivery matters to `registerUser`, which
 * reads the code from the reply, and the high rate limit leaves room for many sign-ins from one
 * address.
 */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    OTP_DELIVERY: 'preview',
    AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    WEB_DIST_DIR: join(tmpdir(), 'kalvoro-no-web-app'),
    ...env,
  });
}

/** Starts the whole server on 127.0.0.1 (free port) over a fresh database. */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  const clock = options.clock ?? new TestClock();
  const { handle, cleanup } = await openTestDatabase();
  const app = await buildApp({ config: testConfig(options.env), db: handle, clock: clock.now, logger: false });
  // Port 0 lets the system choose a free port, so several servers can run at once. `listen`
  // returns the address with the real port.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  async function request<T>(method: string, path: string, opts: RequestOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    let body: string | FormData | Blob | undefined;
    // Tested against undefined and not for truth, so an empty string is still sent as a raw body.
    if (opts.raw !== undefined) {
      body = opts.raw;
      // A form without an explicit type gets no header here: `fetch` has to write it, because it
      // alone knows the multipart boundary.
      if (typeof opts.raw === 'string' || opts.contentType) headers['Content-Type'] = opts.contentType ?? 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['Content-Type'] = 'application/json';
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const response = await fetch(`${address}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body: parsed as T, text };
  }

  return {
    app,
    ctx: app.ctx,
    clock,
    baseUrl: address,
    request,
    api: (method, path, opts) => request(method, `/api/v1${path}`, opts),
    close: async () => {
      // The server stops first, so no request is still using the database when it goes away.
      await app.close();
      await cleanup();
    },
  };
}

let phoneCounter = 0;
/** A new Algerian mobile number, E.164, unique within the test process. */
export function newPhone(): string {
  phoneCounter += 1;
  // Two digits from the process id, then a six-digit counter: process 4207 gets +213507000001 on
  // its first call.
  return `+2135${String(process.pid % 100).padStart(2, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

export interface TestUser {
  id: number;
  /**
   * As the server returned it, which may be spelled differently from what was sent.
   */
  phone: string;
  password: string;
  token: string;
  refreshToken: string;
  user: any;
}

/** Registers and confirms an account through the real endpoints (preview delivery) and signs it in. */
export async function registerUser(t: TestApp, details: { phone?: string; password?: string; full_name?: string; locale?: string } = {}): Promise<TestUser> {
  const phone = details.phone ?? newPhone();
  const password = details.password ?? 'motdepasse-1';
  // The first of two steps. The reply carries the number and the code that the verify call needs.
  // `locale` is left out unless given, so the server's own default applies.
  const started = await t.api('POST', '/auth/register', {
    body: { full_name: details.full_name ?? 'Amine Benali', phone_number: phone, password, ...(details.locale ? { locale: details.locale } : {}) },
  });
  if (started.status !== 200) throw new Error(`register failed: ${started.status} ${started.text}`);
  const verified = await t.api('POST', '/auth/register/verify', {
    body: { phone_number: started.body.data.phone_number, otp_code: started.body.data.otp_code_preview },
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.status} ${verified.text}`);
  // Verifying already returns tokens, so no separate sign-in is made.
  const { user, tokens } = verified.body.data;
  return { id: user.id, phone: user.phone_number, password, token: tokens.access_token, refreshToken: tokens.refresh_token, user };
}

/**
 * The odometer of 25000 is what the fill-up tests measure their readings against.
 */
export const vehicleBody = (overrides: Record<string, unknown> = {}) => ({
  make_id: null,
  model_id: null,
  fuel_type_id: null,
  secondary_fuel_type_id: null,
  brand: 'Renault',
  model: 'Symbol',
  year: 2019,
  registration_number: '01234-119-16',
  vin: '',
  odometer: 25000,
  fuel_type: 'Essence sans plomb',
  secondary_fuel_type: '',
  photo_url: '',
  notes: '',
  is_archived: false,
  ...overrides,
});

/** Creates a vehicle for the user and returns it. */
export async function createVehicle(t: TestApp, user: TestUser, overrides: Record<string, unknown> = {}): Promise<any> {
  const reply = await t.api('POST', '/vehicles', { token: user.token, body: vehicleBody(overrides) });
  if (reply.status !== 201) throw new Error(`create vehicle failed: ${reply.status} ${reply.text}`);
  return reply.body.data;
}

/** Uploads a file the way the app does: entity_type, entity_id, then file. */
export function uploadForm(entityType: string, entityId: number | string, file: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> | string }): FormData {
  const form = new FormData();
  // FormData keeps the order of the appends, so both text fields reach the server ahead of the
  // file.
  form.append('entity_type', entityType);
  form.append('entity_id', String(entityId));
  form.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  return form;
}

/** Asserts the error shape every failure has and returns its `error`. */
export function expectError(reply: Reply, status: number, code?: string): { code: string; message: string; details: any } {
  const { body } = reply;
  // Checked first, and with the reply text in the message, so a failure shows what the server
  // said.
  if (reply.status !== status) throw new Error(`expected ${status}, got ${reply.status}: ${reply.text}`);
  // Needs a non-empty message and a trace id. `details` is not checked here, because the tests
  // that need it look for themselves.
  if (!body || typeof body !== 'object' || typeof body.error?.message !== 'string' || !body.error.message || typeof body.traceId !== 'string') {
    throw new Error(`not the error shape: ${reply.text}`);
  }
  if (code && body.error.code !== code) throw new Error(`expected code ${code}, got ${body.error.code}: ${reply.text}`);
  return body.error;
}
