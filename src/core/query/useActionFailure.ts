import { useCallback, useState } from 'react';

import { useLatestRef } from '@/core/query/useLatestRef';

/** What the failure of a change is measured against: the last answers its list has had. */
type ListAnswers = { dataUpdatedAt: number; errorUpdateCount: number };

type ActionFailure<K> = { kind: K; error: unknown };

/**
 * A change refused on a list (a delete, an archive) is shown over it until the list's next answer, which tells
 * what stands now; `scope` names what the list shows (a tab), so another one starts without it.
 */
export function useActionFailure<K extends string>(list: ListAnswers, scope = '') {
  const answers = `${list.dataUpdatedAt}/${list.errorUpdateCount}`;
  const latest = useLatestRef({ answers, scope });
  const [failure, setFailure] = useState<(ActionFailure<K> & { answers: string; scope: string }) | null>(null);
  const report = useCallback((kind: K, error: unknown) => setFailure({ kind, error, ...latest.current }), [latest]);
  const shown: ActionFailure<K> | null = failure && failure.answers === answers && failure.scope === scope ? failure : null;
  return { failure: shown, report };
}
