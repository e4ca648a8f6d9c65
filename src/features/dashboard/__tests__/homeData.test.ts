/*
 * Checks the slot that holds home data requested before the screen loads: who may read it, for how
 * long, and that it is handed over once. The clock is passed in as a number, so ages are tested
 * without waiting.
 */
import { fakeBackend } from '@/testing/screenHarness';

import { peekEarlyHomeData, prefetchHomeData, takeEarlyHomeData } from '../homeData';

/**
 * With no vehicles in the answer no fill-ups are requested, so these three routes are enough.
 */
const home = (status = 200) =>
  fakeBackend({
    'GET /dashboard/summary': status === 200 ? { body: { data: { spending_last_30_days: 0, vehicles_count: 0 } } } : { status, body: {} },
    'GET /dashboard/alerts': { body: { data: [] } },
    'GET /vehicles?page=1&page_size=10': { body: { data: [], meta: { total: 0 } } },
  });

/**
 * A timer runs after the promise callbacks already queued, which lets the faked answers settle
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early home data', () => {
  it.each([
    ['the same account, soon after', 'a1', 29_000, true],
    ['another account', 'b2', 1_000, false],
    ['the same account, too late', 'a1', 31_000, false],
  ])('is given to %s', async (_case, token, after, given) => {
    home();
    prefetchHomeData('a1', 0);
    await flush();
    // Peeking has to come before taking, because taking empties the slot.
    expect(peekEarlyHomeData(token, after) !== undefined).toBe(given);
    expect(takeEarlyHomeData(token, after) !== null).toBe(given);
  });

  it('is given once, and a failed one only as its failure', async () => {
    home(503);
    prefetchHomeData('a1', 0);
    await flush();
    expect(peekEarlyHomeData('a1', 10)).toBeUndefined();
    const early = takeEarlyHomeData('a1', 10);
    await expect(early?.promise).rejects.toMatchObject({ status: 503 });
    expect(takeEarlyHomeData('a1', 20)).toBeNull();
  });
});
