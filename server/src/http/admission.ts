import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

/*
 * Node accepts one new connection per turn of its event loop. Under a flood of keep-alive requests a
 * turn runs every request that arrived in it, so turns grow long and new connections wait in the kernel's
 * queue for seconds. Here each turn runs at most REQUESTS_PER_TURN requests; the rest wait for later turns
 * (still in arrival order), which keeps turns to a few milliseconds and new connections flowing (measured with
 * bench/server-stress.ts: 4 a turn kept p99.9 under 1 s at 256 clients where 32 did not). A request that waited
 * longer than MAX_WAIT_MS, or arrives to a full queue, is shed at once with 503 and Retry-After.
 */
const REQUESTS_PER_TURN = 4;
const MAX_WAIT_MS = 500;
const MAX_QUEUE = 4096;

const busy = () => new HttpError(503, 'server_busy', { params: { seconds: 1 }, headers: { 'Retry-After': '1' } });

export function installAdmission(app: FastifyInstance): void {
  const waiting: { since: number; admit: (go: boolean) => void }[] = [];
  let admittedThisTurn = 0;
  let turnScheduled = false;

  const nextTurn = () => {
    turnScheduled = false;
    admittedThisTurn = 0;
    const now = performance.now();
    while (waiting.length > 0 && admittedThisTurn < REQUESTS_PER_TURN) {
      const next = waiting.shift()!;
      const late = now - next.since > MAX_WAIT_MS;
      if (!late) admittedThisTurn += 1;
      next.admit(!late);
    }
    if (waiting.length > 0) scheduleTurn();
  };
  const scheduleTurn = () => {
    if (turnScheduled) return;
    turnScheduled = true;
    setImmediate(nextTurn);
  };

  app.addHook('onRequest', async () => {
    scheduleTurn();
    if (waiting.length === 0 && admittedThisTurn < REQUESTS_PER_TURN) {
      admittedThisTurn += 1;
      return;
    }
    if (waiting.length >= MAX_QUEUE) throw busy();
    const go = await new Promise<boolean>((admit) => waiting.push({ since: performance.now(), admit }));
    if (!go) throw busy();
  });
}
