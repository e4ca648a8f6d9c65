import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder (server/) and the repository root above it. */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(serverDir, '..');

export type DatabaseConfig = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string };

export type OtpDelivery = { mode: 'preview' } | { mode: 'sms'; webhookUrl: string; webhookToken: string | null };

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  otpDelivery: OtpDelivery;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadMaxBytes: number;
  corsOrigins: string[];
  serverTimezone: string;
  webDistDir: string;
  planningSoonDays: number;
  planningSoonKm: number;
  authRateLimitPerMinute: number;
  /** Renewals per minute and sign-in (one chain of refresh tokens). */
  refreshRateLimitPerMinute: number;
  /** Stored attachment bytes per user. */
  attachmentQuotaBytes: number;
  /** One-time codes one number may receive in 24 hours (registration and reset together). */
  otpMaxPerDay: number;
  /** Addresses (or `loopback`, CIDR ranges) of the reverse proxies whose X-Forwarded-For is believed; false: none. */
  trustProxy: false | string[];
  /** The whole request, body included, must arrive within this (0: no limit). */
  requestTimeoutSeconds: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutSeconds: number;
  /** A connection with no traffic either way, or idle between keep-alive requests, is closed after this. */
  idleTimeoutSeconds: number;
  /** Open connections from one address (0: no cap); connections from trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
  /** Password checks running or waiting at once; past it, sign-ins are shed with 503 (they cost ~50 ms of CPU each). */
  maxPendingPasswordChecks: number;
  /** Preview delivery on a non-loopback address: only with DEMO_SERVER=true. */
  demoServer: boolean;
  logLevel: string;
  /** Seconds between two purges of expired sessions and one-time codes. */
  purgeIntervalSeconds: number;
  /** Fill-ups held in memory as pages of the fuel list already read (0: none kept). */
  fuelListCacheRows: number;
  /** Exports one account may start in a minute (one runs at a time). */
  exportsPerMinute: number;
  /** Open connections in all (0: the process's open-file limit less what the database and files need). */
  maxConnections: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

export function parseDatabaseUrl(raw: string | undefined): DatabaseConfig {
  if (!raw) return { kind: 'sqlite', path: join(serverDir, 'data', 'kalvoro.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(raw)) return { kind: 'postgres', url: raw };
  if (raw === ':memory:' || raw === 'sqlite::memory:') return { kind: 'sqlite', path: ':memory:' };
  const path = raw.replace(/^sqlite:(\/\/)?/i, '').replace(/^file:(\/\/)?/i, '');
  if (!path) throw new ConfigError('DATABASE_URL names no SQLite file.');
  return { kind: 'sqlite', path: resolve(path) };
}

function flag(env: Env, name: string): boolean {
  const raw = (setting(env, name) ?? 'false').toLowerCase();
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be true or false (got "${raw}").`);
}

const PROXY_ENTRY = /^(loopback|linklocal|uniquelocal|[0-9a-f:.]+(\/\d{1,3})?)$/i;

/**
 * TRUST_PROXY: false (default), true for a proxy on this machine (loopback), or a comma list of proxy
 * addresses and ranges. Trusting every sender would let any caller pick the address that limits count.
 */
function trustedProxies(env: Env): false | string[] {
  const raw = setting(env, 'TRUST_PROXY') ?? 'false';
  const lower = raw.toLowerCase();
  if (lower === 'false' || lower === '0') return false;
  if (lower === 'true' || lower === '1') return ['loopback'];
  const entries = raw.split(',').map((entry) => entry.trim()).filter(Boolean);
  const bad = entries.find((entry) => !PROXY_ENTRY.test(entry));
  if (bad !== undefined) throw new ConfigError(`TRUST_PROXY must be false, true or a comma list of proxy addresses or ranges (got "${bad}").`);
  return entries;
}

/** Whether a listening host is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || /^::ffff:127\./.test(h);
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Reads the whole configuration from environment variables; throws ConfigError with a readable message. */
export function loadConfig(env: Env = process.env): Config {
  const delivery = (setting(env, 'OTP_DELIVERY') ?? 'sms').toLowerCase();
  let otpDelivery: OtpDelivery;
  if (delivery === 'preview') {
    otpDelivery = { mode: 'preview' };
  } else {
    const webhookUrl = setting(env, 'SMS_WEBHOOK_URL');
    if (!webhookUrl || !/^https?:\/\//i.test(webhookUrl)) {
      throw new ConfigError(
        'No SMS sender is configured: set SMS_WEBHOOK_URL to the http(s) address that sends the one-time codes, ' +
          'or set OTP_DELIVERY=preview on a demonstration machine (codes are then returned in the replies).',
      );
    }
    otpDelivery = { mode: 'sms', webhookUrl, webhookToken: setting(env, 'SMS_WEBHOOK_TOKEN') ?? null };
  }

  const serverTimezone = setting(env, 'SERVER_TIMEZONE') ?? 'Africa/Algiers';
  if (!isTimeZone(serverTimezone)) throw new ConfigError(`SERVER_TIMEZONE "${serverTimezone}" is not a known time zone.`);

  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const demoServer = flag(env, 'DEMO_SERVER');
  if (otpDelivery.mode === 'preview' && !isLoopbackHost(host) && !demoServer) {
    throw new ConfigError(
      `OTP_DELIVERY=preview returns every one-time code (password resets included) in the replies, so anyone who ` +
        `reaches HOST=${host} could take over any account. Listen on 127.0.0.1, configure an SMS sender, or set ` +
        'DEMO_SERVER=true if this really is a demonstration server holding no real accounts.',
    );
  }

  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host,
    database: parseDatabaseUrl(setting(env, 'DATABASE_URL')),
    otpDelivery,
    accessTokenTtlSeconds: wholeNumber(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 10, 86_400),
    refreshTokenTtlSeconds: wholeNumber(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 86_400, 60, 365 * 86_400),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 512 * 1024 * 1024),
    corsOrigins: (setting(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    serverTimezone,
    webDistDir: resolve(setting(env, 'WEB_DIST_DIR') ?? join(repoRoot, 'dist')),
    planningSoonDays: wholeNumber(env, 'PLANNING_SOON_DAYS', 30, 0, 3650),
    planningSoonKm: wholeNumber(env, 'PLANNING_SOON_KM', 1000, 0, 1_000_000),
    authRateLimitPerMinute: wholeNumber(env, 'AUTH_RATE_LIMIT_PER_MINUTE', 30, 1, 1_000_000),
    refreshRateLimitPerMinute: wholeNumber(env, 'REFRESH_RATE_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
    attachmentQuotaBytes: wholeNumber(env, 'ATTACHMENT_QUOTA_BYTES', 200 * 1024 * 1024, 1024, Number.MAX_SAFE_INTEGER),
    otpMaxPerDay: wholeNumber(env, 'OTP_MAX_PER_DAY', 10, 1, 1_000_000),
    trustProxy: trustedProxies(env),
    requestTimeoutSeconds: wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 120, 0, 3600),
    headersTimeoutSeconds: wholeNumber(env, 'HEADERS_TIMEOUT_SECONDS', 15, 1, 600),
    idleTimeoutSeconds: wholeNumber(env, 'IDLE_TIMEOUT_SECONDS', 30, 1, 3600),
    maxConnectionsPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    maxPendingPasswordChecks: wholeNumber(env, 'MAX_PENDING_PASSWORD_CHECKS', 32, 1, 100_000),
    demoServer,
    logLevel: setting(env, 'LOG_LEVEL') ?? 'info',
    purgeIntervalSeconds: wholeNumber(env, 'PURGE_INTERVAL_SECONDS', 3600, 60, 7 * 86_400),
    fuelListCacheRows: wholeNumber(env, 'FUEL_LIST_CACHE_ROWS', 20_000, 0, 10_000_000),
    exportsPerMinute: wholeNumber(env, 'EXPORT_RATE_LIMIT_PER_MINUTE', 10, 1, 1_000_000),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', 0, 0, 10_000_000),
  };
}
