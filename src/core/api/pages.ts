import type { ListEnvelope } from './envelope';

/**
 * Reads a paged list from page 1 until it holds as many records as `meta.total` says (the count read so
 * far when the server gives no total) or a page comes back empty.
 */
export async function fetchAllPages<T>(readPage: (page: number) => Promise<ListEnvelope<T>>): Promise<T[]> {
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
