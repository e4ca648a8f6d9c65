import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useSessionReads } from '@/core/query/useSessionReads';

import { getDashboardAlerts } from './dashboardApi';
import { fetchHomeData, peekEarlyHomeData, takeEarlyHomeData } from './homeData';
import type { DashboardAlert } from './types';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  home: () => [...dashboardKeys.all, 'home'] as const,
  alerts: () => [...dashboardKeys.all, 'alerts'] as const,
};

/** The home screen's summary, alerts, default vehicle and its latest fill-ups. */
export function useHomeQuery() {
  const { token, signedIn } = useSessionReads();
  // An early answer already in draws the first frame, without placeholders. Shown meanwhile only, not
  // stored: the first load takes that same answer, so one answer makes one load.
  const [early] = useState(() => (signedIn ? peekEarlyHomeData(token()) : undefined));
  return useQuery({
    queryKey: dashboardKeys.home(),
    // A start that opens on the home screen has asked for this already: take that answer once.
    queryFn: () => {
      const accessToken = token();
      return takeEarlyHomeData(accessToken)?.promise ?? fetchHomeData(accessToken);
    },
    placeholderData: early,
    enabled: signedIn,
  });
}

/** Every alert of the owner's vehicles; a failure counts as none, as the hub reads them. */
export function useDashboardAlertsQuery() {
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: dashboardKeys.alerts(),
    queryFn: () =>
      getDashboardAlerts(token()).then(
        (alerts) => (Array.isArray(alerts) ? alerts : []),
        () => [] as DashboardAlert[],
      ),
    enabled: signedIn,
  });
}

/** Any change to a record can move the alerts, the spending and the default vehicle's figures. */
export const invalidateDashboard = (client: QueryClient) => client.invalidateQueries({ queryKey: dashboardKeys.all });
