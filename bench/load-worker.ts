/*
 * One load process of the throughput benchmark: on each order from the parent, `connections` keep-alive
 * loops each send one request after another to a 127.0.0.1 address for a fixed time, then the tally goes
 * back over IPC. Several of these run at once so the load, not the client, is what a round measures.
 */
import http from 'node:http';

export interface LoadOrder {
  url: string;
  headers: Record<string, string>;
  durationMs: number;
  connections: number;
}

export interface Tally {
  requests: number;
  errors: number;
  elapsedMs: number;
  latenciesMs: number[];
}

function get(agent: http.Agent, url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

async function load({ url, headers, durationMs, connections }: LoadOrder): Promise<Tally> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error(`refusing to load ${target.host}: 127.0.0.1 only`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const tally: Tally = { requests: 0, errors: 0, elapsedMs: 0, latenciesMs: [] };
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const status = await get(agent, target, headers).catch(() => 0);
        tally.latenciesMs.push(performance.now() - t0);
        tally.requests += 1;
        if (status !== 200) tally.errors += 1;
      }
    }),
  );
  tally.elapsedMs = performance.now() - started;
  agent.destroy();
  return tally;
}

process.on('message', (order: LoadOrder) => {
  load(order).then(
    (tally) => process.send?.(tally),
    (error: Error) => process.send?.({ error: error.message }),
  );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
