/*
 * Time to gather a vehicle's whole fuel history (1,000 fill-ups, pages of 25) over a connection with 50 ms of
 * added latency: the page-by-page reader against the app's shared gatherer, each against one round trip.
 * The server is a local HTTP server on 127.0.0.1 that holds each reply back by the latency. Rounds alternate
 * the two readers so that drift on a shared machine hits both alike. Not part of any test run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ListEnvelope } from '../src/core/api/envelope';
import { fetchAllPages, PAGE_GATHER_CONCURRENCY } from '../src/core/api/pages';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);
const PAGE_SIZE = Number(process.env.BENCH_PAGE_SIZE ?? 25);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

type Entry = { id: number; odometer: number };
const entries: Entry[] = Array.from({ length: RECORDS }, (_, index) => ({ id: index + 1, odometer: 1000 + index * 400 }));

const server = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const page = Number(url.searchParams.get('page') ?? 1);
  const size = Number(url.searchParams.get('page_size') ?? PAGE_SIZE);
  const body = JSON.stringify({ data: entries.slice((page - 1) * size, page * size), meta: { total: entries.length } });
  setTimeout(() => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  }, LATENCY_MS);
});

async function readPageFrom(base: string, page: number): Promise<ListEnvelope<Entry>> {
  const response = await fetch(`${base}/fuels?page=${page}&page_size=${PAGE_SIZE}`);
  return (await response.json()) as ListEnvelope<Entry>;
}

/** The reader the app had before: one page after another. */
async function readInOrder<T>(readPage: (page: number) => Promise<ListEnvelope<T>>): Promise<T[]> {
  const records: T[] = [];
  for (let page = 1; ; page += 1) {
    const envelope = await readPage(page);
    const data = Array.isArray(envelope?.data) ? envelope.data : [];
    if (data.length === 0) return records;
    records.push(...data);
    const total = typeof envelope.meta?.total === 'number' ? envelope.meta.total : records.length;
    if (records.length >= total) return records;
  }
}

async function timed(action: () => Promise<unknown>): Promise<{ ms: number; value: unknown }> {
  const started = performance.now();
  const value = await action();
  return { ms: performance.now() - started, value };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const readPage = (page: number) => readPageFrom(base, page);
  const times = { roundTrip: [] as number[], sequential: [] as number[], gathered: [] as number[] };
  try {
    await readPage(1); // warm the connection
    for (let round = 0; round < ROUNDS; round += 1) {
      times.roundTrip.push((await timed(() => readPage(1))).ms);
      const order = round % 2 === 0 ? (['sequential', 'gathered'] as const) : (['gathered', 'sequential'] as const);
      for (const reader of order) {
        const run = await timed(() => (reader === 'sequential' ? readInOrder(readPage) : fetchAllPages(readPage)));
        if ((run.value as Entry[]).length !== RECORDS) throw new Error(`${reader}: ${(run.value as Entry[]).length} records`);
        times[reader].push(run.ms);
      }
    }
  } finally {
    server.close();
  }
  const trip = median(times.roundTrip);
  const sequential = median(times.sequential);
  const gathered = median(times.gathered);
  const pages = Math.ceil(RECORDS / PAGE_SIZE);
  console.log(`${RECORDS} records, ${pages} pages of ${PAGE_SIZE}, ${LATENCY_MS} ms added latency, ${ROUNDS} rounds (medians)`);
  console.log(`one round trip           ${trip.toFixed(0).padStart(6)} ms`);
  console.log(`page by page             ${sequential.toFixed(0).padStart(6)} ms  = ${(sequential / trip).toFixed(1)} round trips`);
  console.log(
    `shared gatherer (${PAGE_GATHER_CONCURRENCY} at once) ${gathered.toFixed(0).padStart(6)} ms  = ${(gathered / trip).toFixed(1)} round trips`,
  );
  console.log(`speed-up                 ${(sequential / gathered).toFixed(1)}x`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
