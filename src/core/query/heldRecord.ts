import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * A record's query options that take its first data from a list already holding it (under `listsKey`), so a
 * form opened from that list shows the record at once; dated as that list, so it is read again meanwhile.
 */
export function fromHeldLists<T extends { id: number }>(client: QueryClient, listsKey: QueryKey, id: number) {
  const find = () => {
    for (const [key, records] of client.getQueriesData<T[]>({ queryKey: listsKey })) {
      const record = Array.isArray(records) ? records.find((held) => held.id === id) : undefined;
      if (record) return { record, updatedAt: client.getQueryState(key)?.dataUpdatedAt };
    }
    return undefined;
  };
  return {
    initialData: () => find()?.record,
    initialDataUpdatedAt: () => find()?.updatedAt,
  };
}
