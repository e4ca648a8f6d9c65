import type { Kysely } from 'kysely';

/** The purge finds expired and revoked sign-ins by these, without reading the whole table each batch. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('auth_sessions_refresh_expires').on('auth_sessions').column('refresh_expires_at').execute();
  await db.schema.createIndex('auth_sessions_revoked').on('auth_sessions').column('revoked_at').execute();
  await db.schema.createIndex('otp_codes_expires').on('otp_codes').column('expires_at').execute();
}
