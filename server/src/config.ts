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
  trustProxy: boolean;
  logLevel: string;
  /** Seconds between two purges of expired sessions and one-time codes. */
  purgeIntervalSeconds: number;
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

  const trustProxy = (setting(env, 'TRUST_PROXY') ?? 'false').toLowerCase();

  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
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
    trustProxy: trustProxy === 'true' || trustProxy === '1',
    logLevel: setting(env, 'LOG_LEVEL') ?? 'info',
    purgeIntervalSeconds: wholeNumber(env, 'PURGE_INTERVAL_SECONDS', 3600, 60, 7 * 86_400),
  };
}
