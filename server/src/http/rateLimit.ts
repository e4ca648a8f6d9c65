/*
 * Configures per-minute limits for account routes and builds the 429 error with its wait time.
 */
import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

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
