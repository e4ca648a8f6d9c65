/**
 * Pages of a list as read from the database, each kept with the version of the records it was read at. A
 * request that has just read the current version from the database (with its ownership check) can then skip
 * reading the same page again. The version must change, in the same transaction, with every change to what
 * the pages show (triggers keep it so, see migration 005), and a page is only served for the very version it
 * was read at: what comes back is what the database holds now, whichever server instance made the change.
 * Bounded by the rows held; the least recently used pages go first. Kept pages are shared by the replies, so
 * they are frozen.
 */
export class VersionedPages<Page extends { data: readonly object[] }> {
  readonly #pages = new Map<string, { version: number; page: Page }>();
  readonly #maxRows: number;
  #rows = 0;

  constructor(maxRows: number) {
    this.#maxRows = maxRows;
  }

  /** Whether a page is kept under `key`, at whatever version. */
  holds(key: string): boolean {
    return this.#pages.has(key);
  }

  /** The page kept under `key` at exactly `version`, if any. */
  get(key: string, version: number): Page | undefined {
    const kept = this.#pages.get(key);
    if (kept?.version !== version) return undefined;
    // Map order is insertion order: moving a hit to the end keeps the least recently used first.
    this.#pages.delete(key);
    this.#pages.set(key, kept);
    return kept.page;
  }

  /** Keeps `page`, read at `version`, unless a page read at a later version is already kept. */
  set(key: string, version: number, page: Page): void {
    const kept = this.#pages.get(key);
    if (kept) {
      if (kept.version > version) return;
      this.#pages.delete(key);
      this.#rows -= kept.page.data.length;
    }
    if (page.data.length > this.#maxRows) return;
    for (const row of page.data) Object.freeze(row);
    Object.freeze(page.data);
    this.#pages.set(key, { version, page: Object.freeze(page) });
    this.#rows += page.data.length;
    for (const [oldest, { page: evicted }] of this.#pages) {
      if (this.#rows <= this.#maxRows) break;
      this.#pages.delete(oldest);
      this.#rows -= evicted.data.length;
    }
  }
}
