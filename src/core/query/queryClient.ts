import { QueryClient } from '@tanstack/react-query';

/**
 * The server-state cache of one signed-in user. Screens say themselves when to read again (each time they come
 * into view, on a pull, after a change): nothing refetches on its own, and nothing is retried but the token
 * renewal inside the HTTP client. Requests always run, so an offline phone shows its failure as it did.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 10 * 60_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
