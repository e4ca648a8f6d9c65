/*
 * Covers the step between what the user types and what the API stores, without rendering a screen.
 * Form values are strings: validation turns them into issue codes, the builders turn them into a
 * request body, and hydration turns a stored record back into strings. Two small factories give a
 * base value and each row overrides the fields it is about. The expense base is valid as it
 * stands, while the planning base still lacks a target.
 */
import {
  buildExpensePayload,
  buildPlanningPayload,
  emptyExpenseValues,
  emptyPlanningValues,
  hydrateExpense,
  hydratePlanning,
  validateExpense,
  validatePlanning,
  type ExpenseValues,
  type PlanningValues,
} from '../maintenanceForms';

/**
 * An undefined group gives entretien, and the date starts at today, so a row can leave both out.
 */
const expense = (overrides: Partial<ExpenseValues>): ExpenseValues => ({ ...emptyExpenseValues(undefined), service: 'Vidange', ...overrides });
/**
 * Has an operation but no target, so a row that expects no issue must supply a date or an
 * odometer.
 */
const planning = (overrides: Partial<PlanningValues>): PlanningValues => ({ ...emptyPlanningValues(), operation: 'Vidange', ...overrides });

describe('the phone day', () => {
  it('is the local calendar date, not the UTC one', () => {
    // 00:30 local time is still the day before in UTC for any zone east of it; the local date is the one shown.
    const justAfterMidnight = new Date(2026, 2, 21, 0, 30);
    // The month argument above counts from 0, so 2 is March, and the expected text is day first.
    expect(emptyExpenseValues(undefined, justAfterMidnight).date).toBe('21/03/2026');
  });
});

describe('expense form values', () => {
  // The banner carries one code for the service or the date, while cost and odometer report on
  // their own field. An empty object means valid. Blank text counts as missing, and "45OO" is
  // written with two letters O.
  it.each<[string, Partial<ExpenseValues>, object]>([
    ['no service', { service: '  ' }, { banner: 'eventRequired' }],
    ['no date', { date: ' ' }, { banner: 'dateRequired' }],
    ['a day that does not exist', { date: '31/02/2026' }, { banner: 'dateFormat' }],
    ['a cost that is not a number', { cost: '45OO' }, { cost: 'numberFormat' }],
    ['an odometer that is not a number', { odometer: '12 km' }, { odometer: 'numberFormat' }],
    ['an API date and a decimal comma', { date: '2026-02-28', cost: '4500,50' }, {}],
  ])('%s', (_name, overrides, issues) => {
    expect(validateExpense(expense(overrides))).toEqual(issues);
  });

  it('builds the whole body, with the type of the group and the family of the service', () => {
    // Outer spaces are trimmed, and 2026-02-28 passes through although the form itself shows dates
    // day first. An expense still sends the next_due fields, emptied or set to 0.
    expect(buildExpensePayload(expense({ service: ' Vidange moteur ', date: '2026-02-28', cost: '4500,50', provider: ' Garage ' }))).toEqual({
      record_kind: 'expense',
      expense_group: 'entretien',
      event_type: 'Vidange moteur',
      service_date: '2026-02-28',
      odometer: 0,
      cost_amount: 4500.5,
      provider_name: 'Garage',
      notes: '',
      next_due_title: '',
      next_due_notes: '',
      next_due_date: '',
      next_due_odometer: 0,
      maintenance_type: 'preventif',
      maintenance_family: 'lubrification',
    });
  });

  // A wash has a fixed family, so the word "batterie" does not change it. The other groups take
  // the family from the service text, and parking has no type at all.
  it.each<[string, Partial<ExpenseValues>, object]>([
    ['wash keeps its family against a battery word', { group: 'lavage', service: 'Lavage batterie' }, { maintenance_type: 'esthetique', maintenance_family: 'lavage' }],
    ['parking has no type and an inferred family', { group: 'stationnement', service: 'Parking clim' }, { maintenance_family: 'climatisation' }],
    ['parking with no matching word has neither', { group: 'stationnement', service: 'Parking' }, {}],
    ['repair is corrective', { group: 'reparation', service: 'Embrayage' }, { maintenance_type: 'correctif', maintenance_family: 'transmission' }],
  ])('%s', (_name, overrides, codes) => {
    const body = buildExpensePayload(expense(overrides));
    // The row lists just the codes it expects, and the undefined defaults fill in the rest, so an
    // unexpected type or family fails the comparison.
    expect({ maintenance_type: body.maintenance_type, maintenance_family: body.maintenance_family }).toEqual({
      maintenance_type: undefined,
      maintenance_family: undefined,
      ...codes,
    });
    // toEqual treats an undefined property like a missing one, so this line is what proves that
    // the key itself is left out.
    expect('maintenance_type' in body).toBe('maintenance_type' in codes);
  });

  it('hydrates a record: 0 shows empty, the group follows the opener or the texts', () => {
    const record = { id: 4, event_type: 'Ticket parking', service_date: '2026-03-02', cost_amount: 0, odometer: 12000 };
    // With no opener group, "Ticket parking" decides. A cost of 0 becomes an empty field and 12000
    // becomes the string "12000", and saving the empty cost gives 0 again.
    expect(hydrateExpense(record, undefined)).toMatchObject({ group: 'stationnement', date: '02/03/2026', cost: '', odometer: '12000' });
    expect(hydrateExpense(record, 'autres').group).toBe('autres');
  });
});

describe('planning form values', () => {
  // A target typed as "trente" is reported as a bad number on its field and not as a missing
  // target, while "0" reads as a number and counts as no target. The row with "hier" supplies a
  // valid odometer so that the creation date is the one fault left.
  it.each<[string, Partial<PlanningValues>, object]>([
    ['no operation', { operation: '' }, { banner: 'eventRequired' }],
    ['no target at all', {}, { banner: 'targetRequired' }],
    ['a target odometer of 0 counts as none', { targetOdometer: '0' }, { banner: 'targetRequired' }],
    ['a target date that does not exist', { targetDate: '30/02/2027' }, { banner: 'targetDateFormat' }],
    ['a stored creation date that is not a date', { createdDate: 'hier', targetOdometer: '30000' }, { banner: 'createdDateFormat' }],
    ['a target odometer that is not a number', { targetOdometer: 'trente' }, { targetOdometer: 'numberFormat' }],
    ['a target odometer alone', { targetOdometer: '30000' }, {}],
    ['a target date alone', { targetDate: '21/06/2026' }, {}],
  ])('%s', (_name, overrides, issues) => {
    expect(validatePlanning(planning(overrides))).toEqual(issues);
  });

  it('builds a preventive body with the vehicle odometer and the inferred family', () => {
    // One operation fills both event_type and next_due_title, and one trimmed note fills both
    // notes and next_due_notes. The second argument, 41000, is the vehicle's reading; the blank
    // target odometer becomes 0.
    const body = buildPlanningPayload(planning({ operation: 'Vidange moteur', createdDate: '01/03/2026', targetDate: '21/06/2026', note: ' filtre ' }), 41000);
    expect(body).toEqual({
      record_kind: 'planning',
      event_type: 'Vidange moteur',
      service_date: '2026-03-01',
      odometer: 41000,
      cost_amount: 0,
      provider_name: '',
      notes: 'filtre',
      next_due_title: 'Vidange moteur',
      next_due_notes: 'filtre',
      next_due_date: '2026-06-21',
      next_due_odometer: 0,
      maintenance_type: 'preventif',
      maintenance_family: 'lubrification',
    });
    const plain = buildPlanningPayload(planning({ operation: 'Assurance', targetOdometer: '30000' }), 0);
    expect(plain).toMatchObject({ next_due_date: '', next_due_odometer: 30000, maintenance_type: 'preventif' });
    // "Assurance" matches no family, and the key is left out instead of being sent empty.
    expect('maintenance_family' in plain).toBe(false);
  });

  it('hydrates from the target fields, falling back only when they are missing', () => {
    // A null title falls back to event_type and missing next_due_notes fall back to notes. A
    // target odometer of 0 shows as an empty field.
    expect(hydratePlanning({ id: 1, event_type: 'Vidange', next_due_title: null, notes: 'n', service_date: '2026-01-05', next_due_odometer: 0 })).toEqual({
      createdDate: '05/01/2026',
      operation: 'Vidange',
      targetDate: '',
      targetOdometer: '',
      note: 'n',
    });
    // An empty string is a stored value, so it is kept. Falling back on it would bring text back
    // into a field the user had cleared.
    expect(hydratePlanning({ id: 1, event_type: 'Vidange', next_due_title: '', next_due_notes: '', notes: 'n' })).toMatchObject({ operation: '', note: '' });
  });
});
