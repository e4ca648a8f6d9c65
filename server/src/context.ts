import type { Selectable } from 'kysely';

import type { Config } from './config';
import type { Db, Dialect } from './db';
import type { UsersTable } from './db/schema';
import type { Locale } from './http/messages';
import type { SmsSender } from './services/sms';

export type Clock = () => Date;

/** What every route module reaches through `app.ctx`. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: Dialect;
  clock: Clock;
  sms: SmsSender;
}

export type UserRow = Selectable<UsersTable>;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the `authenticate` hook, so only read behind it. */
    user: UserRow;
    /** Language of the messages sent back: the user's profile locale, French otherwise. */
    locale: Locale;
  }
}
