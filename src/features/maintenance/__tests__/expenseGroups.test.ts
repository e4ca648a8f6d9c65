/*
 * Checks the rules that sort maintenance records into planning items and expenses, expenses into
 * six groups, and failed requests into a message for the screen. The cases are pure calls with
 * partial records, so each sets just the fields its rule reads. Several put two rules in conflict
 * to fix their precedence. The same group codes then serve for labels, for their listed order and
 * for validating a code.
 */
import { ApiError } from '@/core/api/ApiError';

import {
  getExpenseGroupMeta,
  getExpenseGroups,
  getServerUpdateMessage,
  inferExpenseGroup,
  isPlanningMaintenance,
  normalizeText,
  toExpenseGroupCode,
} from '../expenseGroups';
import type { MaintenanceRecord } from '../types';

/**
 * Title, record and expected answer, in the order the it.each callback takes them; the title fills
 * %s.
 */
type Case = [string, Partial<MaintenanceRecord>, boolean];

describe('isPlanningMaintenance', () => {
  // A stated kind decides alone. Without one, or with an empty one, a target date or a target
  // odometer makes the record a planning item, and '' and 0 count as no target.
  it.each<Case>([
    ['the kind wins over a target date', { record_kind: 'expense', next_due_date: '2026-06-01' }, false],
    ['kind planning without targets', { record_kind: 'planning' }, true],
    ['no kind, an empty date and a zero odometer', { next_due_date: '', next_due_odometer: 0 }, false],
    ['no kind, a target date', { next_due_date: '2026-06-01' }, true],
    ['no kind, a target odometer', { next_due_odometer: 30000 }, true],
    ['an empty kind counts as none', { record_kind: '', next_due_odometer: 5 }, true],
  ])('%s', (_name, record, expected) => {
    expect(isPlanningMaintenance(record)).toBe(expected);
  });
});

describe('inferExpenseGroup', () => {
  // Precedence runs from a known stated group, through repair, to wash. 'garage' is no known code,
  // so that record is judged by 'Ticket parking' and becomes stationnement. A family or preventive
  // type gives entretien only when nothing more specific matches.
  it.each<[string, Partial<MaintenanceRecord>, string]>([
    ['a stated group wins over type and texts', { expense_group: 'lavage', maintenance_type: 'correctif', event_type: 'panne' }, 'lavage'],
    ['an unknown group falls back to the texts', { expense_group: 'garage', event_type: 'Ticket parking' }, 'stationnement'],
    ['repair comes before wash (accented text)', { event_type: 'Réparation', maintenance_type: 'esthetique' }, 'reparation'],
    ['a corrective type is a repair', { maintenance_type: 'correctif' }, 'reparation'],
    ['plurals match: pieces', { event_type: 'Pièces détachées' }, 'reparation'],
    ['a lavage family', { maintenance_family: 'lavage' }, 'lavage'],
    ['car wash in the notes', { event_type: 'Samedi', notes: 'car wash' }, 'lavage'],
    ['accented toll in the notes', { event_type: 'Trajet', notes: 'Péage Alger' }, 'peage'],
    ['subscription of parking', { event_type: 'Abonnement parking' }, 'stationnement'],
    ['taxes of a highway', { next_due_title: 'Autoroute est-ouest' }, 'peage'],
    ['only a family is maintenance', { maintenance_family: 'freinage' }, 'entretien'],
    ['a preventive type is maintenance', { maintenance_type: 'preventif' }, 'entretien'],
    ['vidange alone names no group', { event_type: 'Vidange' }, 'autres'],
    ['vidange with a preventive type', { event_type: 'Vidange', maintenance_type: 'preventif' }, 'entretien'],
    ['nothing at all', {}, 'autres'],
  ])('%s', (_name, record, expected) => {
    expect(inferExpenseGroup(record)).toBe(expected);
  });
});

describe('expense group texts', () => {
  it('resolves an empty or unknown code to "autres" in the locale', () => {
    // The empty code resolves to a full entry instead of undefined, so a caller can read its label
    // and icon without a check.
    expect(getExpenseGroupMeta('', 'en')).toEqual({ code: 'autres', label: 'Other', description: 'Everything else', icon: 'ellipsis' });
    expect(getExpenseGroupMeta('nope', 'ar').label).toBe('أخرى');
    expect(getExpenseGroupMeta('peage').label).toBe('Peage');
  });

  it('lists the six groups in their order', () => {
    expect(getExpenseGroups('en').map((group) => group.label)).toEqual(['Maintenance', 'Repair', 'Parking', 'Wash', 'Toll', 'Other']);
  });

  it('accepts only the six codes', () => {
    expect(toExpenseGroupCode('lavage')).toBe('lavage');
    // One letter short of 'autres' is refused with undefined, not turned into 'autres'.
    expect(toExpenseGroupCode('autre')).toBeUndefined();
    expect(toExpenseGroupCode(undefined)).toBeUndefined();
  });

  it('folds accents and case', () => {
    // Folding lets 'Péage' and 'peage' match as the same word; null gives '' so absent texts need
    // no check.
    expect(normalizeText('Éèê Ç')).toBe('eee c');
    expect(normalizeText(null)).toBe('');
  });
});

describe('getServerUpdateMessage', () => {
  const update = 'update';
  const fallback = 'fallback';
  // Server errors ask for an update unless they bring a message of their own, and the generic
  // French sentence does not count as one. Other failures use the fallback, so the TypeError's
  // English text never reaches the user.
  it.each<[string, unknown, string]>([
    ['500 without a message', new ApiError(500, null), update],
    ['503 with the generic text', new ApiError(503, { message: 'Une erreur est survenue.' }), update],
    ['500 with its own message', new ApiError(500, { message: 'Base indisponible' }), 'Base indisponible'],
    ['422 with no message of its own: the screen’s text', new ApiError(422, null), fallback],
    ['422 with its own message', new ApiError(422, { message: 'Coût invalide' }), 'Coût invalide'],
    ['a network failure', new TypeError('Network request failed'), fallback],
  ])('%s', (_name, error, expected) => {
    // The two texts differ, so the result shows which branch was taken.
    expect(getServerUpdateMessage(error, update, fallback)).toBe(expected);
  });
});
