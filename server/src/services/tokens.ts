/*
 * Creates access and refresh tokens, stores them as SHA-256 hashes in `auth_sessions`, and revokes
 * sessions. The plain tokens leave only through the result of `issueTokens`, so a token presented
 * later has to go through `hashToken` before it can be matched to a row. Revoking only stamps
 * `revoked_at`; the purge deletes such rows later.
 */
import * as crypto from 'node:crypto';
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Config } from '../config';
import type { Db } from '../db';

export function newToken(): string {
  // 32 random bytes give 43 URL-safe characters without padding.
  return randomBytes(32).toString('base64url');
}

// The one-shot hash (Node 20.12+) skips a Hash object on every authenticated request.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

export function hashToken(token: string): string {
  // Both branches must give the same lowercase hex, or hashes stored under one would not match
  // under the other.
  return oneShot ? oneShot('sha256', token, 'hex') : createHash('sha256').update(token, 'utf8').digest('hex');
}

export function addSeconds(date: Date, seconds: number): string {
  // UTC ISO text of one fixed width sorts in time order, which lets the purge compare expiry times
  // as strings.
  return new Date(date.getTime() + seconds * 1000).toISOString();
}

export interface AuthTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

/** Issues a token pair; `familyId` continues a sign-in's chain of refreshes, none starts a new one. */
export async function issueTokens(db: Db, config: Config, userId: number, now: Date, familyId?: string): Promise<AuthTokens> {
  const access = newToken();
  const refresh = newToken();
  // Both hashes share one row, and the insert is awaited so a failed write hands out no tokens.
  await db
    .insertInto('auth_sessions')
    .values({
      user_id: userId,
      family_id: familyId ?? randomUUID(),
      access_hash: hashToken(access),
      refresh_hash: hashToken(refresh),
      access_expires_at: addSeconds(now, config.accessTokenTtlSeconds),
      refresh_expires_at: addSeconds(now, config.refreshTokenTtlSeconds),
      created_at: now.toISOString(),
    })
    .execute();
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: config.accessTokenTtlSeconds,
    refresh_expires_in: config.refreshTokenTtlSeconds,
  };
}

export async function revokeFamily(db: Db, familyId: string, now: Date): Promise<void> {
  // Rows already revoked are skipped, so they keep their first revocation time.
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAllForUser(db: Db, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
