/*
 * Builds the one-line label of a queued or refused change from copy keys, so each language keeps
 * its own wording.
 */
import type { CopyFunction, CopyKey } from '@/i18n';
import { formatDate } from '@/format';

import type { offlineCopy } from './offlineCopy';
import type { OutboxEntry } from './outboxTypes';

type Copy = CopyFunction<CopyKey<typeof offlineCopy>>;

const OPERATION = { create: 'opCreate', update: 'opUpdate', delete: 'opDelete', archive: 'opArchive' } as const;
const SUBJECT = {
  fuel: ['subjectFuel', 'subjectFuelNoDate'],
  expense: ['subjectExpense', 'subjectExpenseNoDate'],
  planning: ['subjectPlanning', 'subjectPlanningNoDate'],
} as const;

/** "Ajout · Plein du 30/12/2026": what the change did, to which record. */
export function changeLabel(copy: Copy, change: Pick<OutboxEntry, 'op' | 'subject' | 'date'>): string {
  // Each subject has two texts, because a change without a date needs a sentence of its own, not
  // one with an empty gap.
  const [dated, undated] = SUBJECT[change.subject];
  const date = change.date ? formatDate(change.date) : '';
  return `${copy(OPERATION[change.op])} · ${date ? copy(dated, { date }) : copy(undated)}`;
}
