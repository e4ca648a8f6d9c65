import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VersionedPages } from '../src/services/versionedPages';

const page = (...ids: number[]) => ({ data: ids.map((id) => ({ id })) });

describe('pages kept with their version', () => {
  it('gives a page back only at the version it was read at, keeps the latest read, and holds at most its rows', () => {
    const pages = new VersionedPages<ReturnType<typeof page>>(5);
    assert.equal(pages.holds('a'), false);
    pages.set('a', 2, page(1, 2));
    assert.equal(pages.holds('a'), true);
    assert.deepEqual(pages.get('a', 2), page(1, 2));
    assert.equal(pages.get('a', 3), undefined);
    assert.equal(pages.get('a', 1), undefined);
    // A slow request's older read does not replace a newer page.
    pages.set('a', 1, page(9));
    assert.deepEqual(pages.get('a', 2), page(1, 2));
    assert.throws(() => (pages.get('a', 2)!.data as { id: number }[]).push({ id: 3 }), TypeError);

    pages.set('b', 1, page(3, 4));
    pages.get('a', 2); // a is now the most recently used
    pages.set('c', 1, page(5, 6)); // 6 rows: the least recently used, b, goes
    assert.equal(pages.holds('b'), false);
    assert.deepEqual([pages.get('a', 2), pages.get('c', 1)], [page(1, 2), page(5, 6)]);
    pages.set('d', 1, page(1, 2, 3, 4, 5, 6)); // larger than the whole budget: not kept, nothing evicted
    assert.deepEqual([pages.get('d', 1), pages.get('a', 2)], [undefined, page(1, 2)]);

    const none = new VersionedPages<ReturnType<typeof page>>(0);
    none.set('a', 1, page(1));
    assert.equal(none.get('a', 1), undefined);
  });
});
