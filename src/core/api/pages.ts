import type { ListEnvelope } from './envelope';

/**
 * Pages asked for at once after the first: a browser opens at most six connections to one host, so more
 * would only queue in the client.
 */
export const PAGE_GATHER_CONCURRENCY = 6;

type PageReply<T> = { ok: true; envelope: ListEnvelope<T> } | { ok: false; error: unknown };

/**
 * Reads a paged list from page 1 until it holds as many records as `meta.total` says (the count read so
 * far when the server gives no total) or a page comes back empty.
 *
 * Page 1 comes alone, for the total and the page size; the pages it implies are then asked for a few at a
 * time, side by side. Replies are still taken strictly in page order with the rules above, so the result is
 * the one a page-by-page read gives: a page past the stopping point, or its failure, never counts.
 */
export async function fetchAllPages<T>(readPage: (page: number) => Promise<ListEnvelope<T>>): Promise<T[]> {
  const records: T[] = [];
  const inFlight = new Map<number, Promise<PageReply<T>>>();
  let highestAsked = 1;

  const ask = (page: number) => {
    // Settled into a value at once, so a page read ahead that fails after the end is never an unhandled rejection.
    const reply = Promise.resolve()
      .then(() => readPage(page))
      .then(
        (envelope): PageReply<T> => ({ ok: true, envelope }),
        (error: unknown): PageReply<T> => ({ ok: false, error }),
      );
    inFlight.set(page, reply);
    highestAsked = Math.max(highestAsked, page);
  };

  let pageSize = 0;
  for (let page = 1; ; page += 1) {
    if (!inFlight.has(page)) ask(page);
    const reply = await inFlight.get(page)!;
    inFlight.delete(page);
    if (!reply.ok) throw reply.error;
    const envelope = reply.envelope;
    const data = Array.isArray(envelope?.data) ? envelope.data : [];
    if (data.length === 0) return records;
    records.push(...data);
    const total = typeof envelope.meta?.total === 'number' ? envelope.meta.total : records.length;
    if (records.length >= total) return records;

    // Read ahead the pages the total still implies, at the size of the first page (short pages only make
    // the read go on past the estimate, as a page-by-page read would).
    if (page === 1) pageSize = data.length;
    const lastExpected = page + Math.ceil((total - records.length) / pageSize);
    for (let next = highestAsked + 1; next <= lastExpected && next <= page + PAGE_GATHER_CONCURRENCY; next += 1) {
      ask(next);
    }
  }
}
