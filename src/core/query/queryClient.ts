import { QueryClient } from '@tanstack/react-query';

import { DEVICE_CACHE_MAX_AGE_MS } from '@/core/offline/deviceCache';

/**
 * The server-state cache of one signed-in user. Screens say themselves when to read again (each time they come
 * into view, on a pull, after a change): nothing refetches on its own, and nothing is retried but the token
 * renewal inside the HTTP client. Without a network, reads wait for it (what was last read stays on screen)
 * instead of failing; with one they always run. `keptOnDevice`: the cache is saved on the device, so what was
 * read stays in it as long as the saved copy may be used.
 */
export function createAppQueryClient({ keptOnDevice = false }: { keptOnDevice?: boolean } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: keptOnDevice ? DEVICE_CACHE_MAX_AGE_MS : 10 * 60_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'online',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
