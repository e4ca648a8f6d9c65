/*
 * Compares the concurrent page gatherer with a plain sequential reader that defines the right
 * answer. A fake server replies from a fixed list of pages and records which pages were asked for
 * and how many requests overlapped. Most cases run both readers on the same pages and expect equal
 * results, so a new case needs only its pages, not a worked-out answer.
 */
import type { ListEnvelope } from '../envelope';
import { fetchAllPages, PAGE_GATHER_CONCURRENCY } from '../pages';

/** The page-by-page reader the gatherer must agree with. */
async function readInOrder<T>(readPage: (page: number) => Promise<ListEnvelope<T>>): Promise<T[]> {
  const records: T[] = [];
  // The loop has no page limit: it ends at an empty page or once the total is reached, so
  // `readPage` must sooner or later give one of the two.
  for (let page = 1; ; page += 1) {
    const envelope = await readPage(page);
    const data = Array.isArray(envelope?.data) ? envelope.data : [];
    if (data.length === 0) return records;
    records.push(...data);
    // The total is taken afresh from each page, so it may grow on the way. A page without a
    // numeric total counts as the last, since what is held then equals the total.
    const total = typeof envelope.meta?.total === 'number' ? envelope.meta.total : records.length;
    if (records.length >= total) return records;
  }
}

type Page = ListEnvelope<number> | Error;

/** A server holding `pages` (page n at index n - 1; past the end, empty pages) that answers after a tick. */
function server(pages: Page[]) {
  const asked: number[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const readPage = async (page: number) => {
    asked.push(page);
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // The pause keeps a request open long enough for others to overlap it; without it `running`
    // could not show how many are out together.
    await new Promise((resolve) => setTimeout(resolve, 1));
    running -= 1;
    // Only entries that are errors are thrown, and a page past the end is an empty success, so
    // reading too far does no harm by itself.
    const reply = pages[page - 1] ?? { data: [], meta: { total: 0 } };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { readPage, asked, mostAtOnce: () => mostAtOnce };
}

const run = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
/**
 * `full(60, 25)` gives ceil(60 / 25) = 3 pages: records 1 to 25, 26 to 50, and the last 10 from 51
 * to 60.
 */
const full = (total: number, size: number): Page[] =>
  Array.from({ length: Math.ceil(total / size) }, (_, index) => ({
    data: run(index * size + 1, Math.min(size, total - index * size)),
    meta: { total },
  }));

describe('fetchAllPages', () => {
  it('gathers 60 records of pages of 25 in three requests', async () => {
    const backend = server(full(60, 25));
    const records = await fetchAllPages(backend.readPage);
    expect(records).toEqual(run(1, 60));
    // Sorted, because pages asked for side by side may be recorded in another order.
    expect(backend.asked.sort()).toEqual([1, 2, 3]);
  });

  it('asks for the remaining pages side by side, never more than the bound at once', async () => {
    const backend = server(full(1000, 25));
    await expect(fetchAllPages(backend.readPage)).resolves.toEqual(run(1, 1000));
    // 1000 records at 25 a page make exactly 40 requests, so no page is read twice and none past
    // the end.
    expect(backend.asked).toHaveLength(40);
    expect(backend.asked[0]).toBe(1);
    // Equality checks both sides: the bound is never passed, and it is really reached.
    expect(backend.mostAtOnce()).toBe(PAGE_GATHER_CONCURRENCY);
  });

  // In the short-pages case, 9 records at 3 a page suggest three pages, but those hold only 3 + 1
  // + 2 = 6. Page 4 brings the count to 9, so record 10 on page 5 must not appear. In the last
  // case the empty page 2 ends the list, so errors from pages 3 and 4 must stay unseen even if
  // those pages were already asked for.
  const cases: [string, Page[]][] = [
    ['one page holding everything', [{ data: [1, 2, 3], meta: { total: 3 } }]],
    ['no meta: the first page is all', [{ data: [1, 2] } as ListEnvelope<number>, { data: [3], meta: { total: 3 } }]],
    ['meta without total', [{ data: [1, 2], meta: {} }, { data: [3], meta: { total: 3 } }]],
    ['an empty first page', [{ data: [], meta: { total: 5 } }, { data: [1], meta: { total: 5 } }]],
    [
      'an empty page in the middle ends the list',
      [{ data: [1, 2], meta: { total: 8 } }, { data: [], meta: { total: 8 } }, { data: [5, 6], meta: { total: 8 } }],
    ],
    [
      'short pages read on past the estimate',
      [
        { data: [1, 2, 3], meta: { total: 9 } },
        { data: [4], meta: { total: 9 } },
        { data: [5, 6], meta: { total: 9 } },
        { data: [7, 8, 9], meta: { total: 9 } },
        { data: [10], meta: { total: 9 } },
      ],
    ],
    [
      'a later page without total stops at what it holds',
      [{ data: [1, 2], meta: { total: 6 } }, { data: [3, 4] } as ListEnvelope<number>, { data: [5, 6], meta: { total: 6 } }],
    ],
    ['a total below the first page', [{ data: [1, 2, 3], meta: { total: 1 } }, { data: [4], meta: { total: 1 } }]],
    ['a total that grows', [{ data: [1], meta: { total: 2 } }, { data: [2], meta: { total: 3 } }, { data: [3], meta: { total: 3 } }]],
    ['more records than the total on the last page', [{ data: [1, 2], meta: { total: 3 } }, { data: [3, 4], meta: { total: 3 } }]],
    ['a missing data member', [{ meta: { total: 4 } } as unknown as ListEnvelope<number>]],
    ['the whole of a long list', full(237, 25)],
    [
      'a failure past the end is never seen',
      [{ data: [1], meta: { total: 3 } }, { data: [], meta: { total: 3 } }, new Error('late'), new Error('later')],
    ],
  ];

  it.each(cases)('gives what a page-by-page read gives: %s', async (_label, pages) => {
    // Each reader gets a server of its own, so the counters of one run do not mix with the
    // other's.
    const expected = await readInOrder(server(pages).readPage);
    await expect(fetchAllPages(server(pages).readPage)).resolves.toEqual(expected);
  });

  it('fails as a page-by-page read does when a page before the end fails', async () => {
    const failure = new Error('page 2');
    // Page 3 would succeed, but its records must not hide the failure before it; both readers
    // reject with the same error object.
    const pages: Page[] = [{ data: [1], meta: { total: 3 } }, failure, { data: [3], meta: { total: 3 } }];
    await expect(readInOrder(server(pages).readPage)).rejects.toBe(failure);
    await expect(fetchAllPages(server(pages).readPage)).rejects.toBe(failure);
  });
});
