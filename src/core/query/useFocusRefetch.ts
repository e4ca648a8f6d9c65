import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { isOnline } from '@/core/offline/onlineStatus';

import { useLatestRef } from './useLatestRef';

type Refetchable = { refetch: () => Promise<unknown> };

/**
 * Reads the queries again each time the screen comes back into view. The first view needs nothing: mounting
 * the queries has already asked for what was not fresh. What is held stays on screen while the answers come.
 */
export function useFocusRefetch(...queries: Refetchable[]) {
  const latest = useLatestRef(queries);
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      for (const query of latest.current) query.refetch().catch(() => undefined);
    }, [latest]),
  );
}

/** A pull of a list: every query it shows is read again, the spinner turning until the slowest answers. */
export function usePullRefresh(...queries: Refetchable[]) {
  const latest = useLatestRef(queries);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    // Without a network the reads would wait for it: the spinner would turn until then.
    if (!isOnline()) return;
    setRefreshing(true);
    try {
      await Promise.all(latest.current.map((query) => query.refetch()));
    } finally {
      setRefreshing(false);
    }
  }, [latest]);
  return { refreshing, onRefresh: () => void onRefresh() };
}
