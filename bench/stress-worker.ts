/*
 * One load process of the stress benchmark: on each order from the parent, `connections` loops each send
 * the listed requests in turn for a fixed time (keep-alive, or a new connection per request), then the
 * tally goes back over IPC. 127.0.0.1 only.
 */
import http from 'node:http';

export interface StressRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface StressOrder {
  requests: StressRequest[];
  durationMs: number;
  connections: number;
  /** A fresh TCP connection for every request (a new client), instead of keep-alive. */
  fresh?: boolean;
  /** Pause between two requests of one loop. */
  pauseMs?: number;
}

export interface StressTally {
  requests: number;
  /** Replies by status (0: no reply, the connection failed). */
  statuses: Record<string, number>;
  elapsedMs: number;
  latenciesMs: number[];
}

function send(agent: http.Agent | false, request: StressRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(request.url);
    if (target.hostname !== '127.0.0.1') return reject(new Error(`refusing to load ${target.host}: 127.0.0.1 only`));
    const call = http.request(target, { method: request.method, agent, headers: request.headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(request.body);
  });
}

async function load({ requests, durationMs, connections, fresh = false, pauseMs = 0 }: StressOrder): Promise<StressTally> {
  const agent = fresh ? false : new http.Agent({ keepAlive: true, maxSockets: connections });
  const tally: StressTally = { requests: 0, statuses: {}, elapsedMs: 0, latenciesMs: [] };
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async (_, loop) => {
      let next = loop % requests.length;
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const status = await send(agent, requests[next]).catch(() => 0);
        tally.latenciesMs.push(performance.now() - t0);
        tally.requests += 1;
        tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
        next = (next + 1) % requests.length;
        if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }),
  );
  tally.elapsedMs = performance.now() - started;
  if (agent) agent.destroy();
  return tally;
}

process.on('message', (order: StressOrder) => {
  load(order).then(
    (tally) => process.send?.(tally),
    (error: Error) => process.send?.({ error: error.message }),
  );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
