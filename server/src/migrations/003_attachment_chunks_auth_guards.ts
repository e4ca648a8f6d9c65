import { sql, type Kysely } from 'kysely';

import { blobType } from '../db/columns';
import type { MigrationContext } from '../db/migrate';

/**
 * An attachment's bytes, in pieces of at most ATTACHMENT_CHUNK_BYTES, apart from the row that lists read:
 * a list never walks through stored files, and a download reads one piece at a time.
 */
export interface AttachmentChunksTable {
  attachment_id: number;
  seq: number;
  bytes: Buffer;
}

/**
 * Counts per phone number over a day from `counted_since`, whatever address the calls came from: wrong
 * passwords ("password"), wrong codes ("otp") and codes sent ("codes").
 */
export interface AuthGuardsTable {
  phone_number: string;
  kind: 'password' | 'otp' | 'codes';
  count: number;
  counted_since: string;
  locked_until: string | null;
}

declare module '../db/schema' {
  interface Database {
    attachment_chunks: AttachmentChunksTable;
    auth_guards: AuthGuardsTable;
  }
}

export const ATTACHMENT_CHUNK_BYTES = 256 * 1024;

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('attachment_chunks')
    .addColumn('attachment_id', 'integer', (c) => c.notNull().references('attachments.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('bytes', blobType(dialect), (c) => c.notNull())
    .addPrimaryKeyConstraint('attachment_chunks_pk', ['attachment_id', 'seq'])
    .execute();

  // Existing files move over piece by piece, one attachment at a time, so memory stays bounded.
  const { rows } = await sql<{ id: number; size_bytes: number }>`select id, size_bytes from attachments order by id`.execute(db);
  for (const { id, size_bytes: size } of rows) {
    for (let seq = 0, offset = 0; offset < size || (size === 0 && seq === 0); seq += 1, offset += ATTACHMENT_CHUNK_BYTES) {
      const start = offset + 1;
      const piece =
        dialect === 'postgres'
          ? sql`substring(content from ${start} for ${ATTACHMENT_CHUNK_BYTES})`
          : sql`substr(content, ${start}, ${ATTACHMENT_CHUNK_BYTES})`;
      await sql`insert into attachment_chunks (attachment_id, seq, bytes) select id, ${seq}, ${piece} from attachments where id = ${id}`.execute(db);
      if (size === 0) break;
    }
  }
  await db.schema.alterTable('attachments').dropColumn('content').execute();

  await db.schema
    .createTable('auth_guards')
    .addColumn('phone_number', 'varchar(20)', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('counted_since', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .addPrimaryKeyConstraint('auth_guards_pk', ['phone_number', 'kind'])
    .execute();
}
