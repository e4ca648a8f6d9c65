import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { WindowCounter } from './windowCounter';

/** Route option for the account endpoints: `{ config: accountRateLimit(max) }`, counted per address and route. */
export function accountRateLimit(maxPerMinute: number) {
  return {
    rateLimit: {
      max: maxPerMinute,
      timeWindow: 60_000,
      // The route pattern is preferred, so differing parameter values share one count.
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${request.routeOptions.url ?? request.url}`,
    },
  };
}

export function rateLimitError(_request: FastifyRequest, context: { ttl: number }): HttpError {
  // Rounds up: 1200 ms gives 2 seconds, 0 gives 1.
  const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
  return new HttpError(429, 'rate_limited', { params: { seconds }, headers: { 'Retry-After': String(seconds) } });
}

/** The same 429 as the address limits, for a limit counted elsewhere. */
export function rateLimited(seconds: number): HttpError {
  return new HttpError(429, 'rate_limited', { params: { seconds }, headers: { 'Retry-After': String(seconds) } });
}

// Exports read a whole account, so one account runs one at a time; a second one waits this long to retry.
const EXPORT_RUNNING_RETRY_SECONDS = 5;

/**
 * Exports per account (in memory, per instance): one running at a time and at most `perMinute` started in
 * a minute, so one account cannot keep the database reading its records for everyone else.
 */
export class ExportLimit {
  readonly #running = new Set<number>();
  readonly #started: WindowCounter;

  constructor(perMinute: number) {
    this.#started = new WindowCounter(perMinute);
  }

  /** Takes the account's export slot, or throws the 429; the function returned gives the slot back. */
  begin(userId: number, now: Date): () => void {
    if (this.#running.has(userId)) throw rateLimited(EXPORT_RUNNING_RETRY_SECONDS);
    const wait = this.#started.hit(String(userId), now.getTime());
    if (wait > 0) throw rateLimited(wait);
    this.#running.add(userId);
    let open = true;
    return () => {
      if (open) this.#running.delete(userId);
      open = false;
    };
  }
}

const exportLimits = new WeakMap<object, ExportLimit>();

/** The one export limit of an app: every export route of an account draws on the same slot and budget. */
export function exportLimitOf(ctx: { config: { exportsPerMinute: number } }): ExportLimit {
  let limit = exportLimits.get(ctx);
  if (!limit) exportLimits.set(ctx, (limit = new ExportLimit(ctx.config.exportsPerMinute)));
  return limit;
}
