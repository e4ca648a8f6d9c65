import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * A record's query options that take its first data from a list already holding it (under `listsKey`), so a
 * form opened from that list shows the record at once; dated as that list, so it is read again meanwhile.
 */
export function fromHeldLists<T extends { id: number }>(
  client: QueryClient,
  listsKey: QueryKey,
  id: number,
  /** The records a list's data holds, for data that is not a plain array (a list read page by page). */
  recordsOf: (data: unknown) => readonly T[] = (data) => (Array.isArray(data) ? data : []),
) {
  const find = () => {
    for (const [key, data] of client.getQueriesData({ queryKey: listsKey })) {
      const record = recordsOf(data).find((held) => held.id === id);
      if (record) return { record, updatedAt: client.getQueryState(key)?.dataUpdatedAt };
    }
    return undefined;
  };
  return {
    initialData: () => find()?.record,
    initialDataUpdatedAt: () => find()?.updatedAt,
  };
}
