/*
 * Checks the three pure functions behind an alert's phone notification, its identity key, its
 * title and its body, and the function that picks the screen an alert opens. Each table row builds
 * an alert from the shared fixture, a maintenance alert with entity 31, vehicle 4 and the title
 * "Vidange", and overrides the members that matter to the case. Values that appear in an
 * expectation but not in its row therefore come from that fixture.
 */
import {
  buildAlertNotificationBody,
  buildAlertNotificationKey,
  buildAlertNotificationTitle,
  getAlertNavigationTarget,
} from '../alertRules';
import { dashboardAlert as alert } from '../testing/alertFixtures';

describe('buildAlertNotificationKey', () => {
  // Empty values keep their place between the colons. The first row has no record kind, expense
  // group or odometer, hence three colons before the date and one after it. The second has a null
  // vehicle, written as 0, and no date, hence two colons before 15000.
  it.each([
    [
      'a document with a date only',
      alert({ alert_type: 'document', entity_id: 12, vehicle_id: 3, severity: 'expired', due_date: '2025-01-31' }),
      'document:12:3:expired:::2025-01-31:',
    ],
    [
      'planned maintenance by odometer, without a vehicle',
      alert({ vehicle_id: null, record_kind: 'planning', expense_group: 'entretien', due_odometer: 15000 }),
      'maintenance:31:0:expiring_soon:planning:entretien::15000',
    ],
  ])('joins the eight values for %s', (_case, input, expected) => {
    expect(buildAlertNotificationKey(input)).toBe(expected);
  });

  // Four distinct keys from four alerts show that each of the three changes alone is enough to
  // have the alert notified again.
  it('changes with the severity, the due date or the due odometer', () => {
    const base = alert({ due_date: '2025-01-31', due_odometer: 12000 });
    const keys = [base, { ...base, severity: 'expired' }, { ...base, due_date: '2025-02-01' }, { ...base, due_odometer: 12500 }].map(
      buildAlertNotificationKey,
    );
    expect(new Set(keys).size).toBe(4);
  });
});

describe('notification texts', () => {
  // The "anything" and "mileage" rows pin the fallbacks: a severity other than "expired" gets the
  // milder title, and a type other than "document" gets the vehicle wording.
  it.each([
    ['document', 'expired', 'Document expire'],
    ['document', 'expiring_soon', 'Document a surveiller'],
    ['maintenance', 'expired', 'Alerte vehicule urgente'],
    ['maintenance', 'anything', 'Alerte vehicule'],
    ['mileage', 'expired', 'Alerte vehicule urgente'],
  ])('a %s alert of severity %s is titled "%s"', (type, severity, title) => {
    expect(buildAlertNotificationTitle(alert({ alert_type: type, severity }))).toBe(title);
  });

  it.each([
    ['label, title and date', alert({ vehicle_label: 'Dacia Logan', title: 'assurance', due_date: '2025-01-31' }), 'Dacia Logan - assurance - 31/01/2025'],
    ['the date before the odometer', alert({ vehicle_label: 'Clio', due_date: '2025-03-02', due_odometer: 15000 }), 'Clio - Vidange - 02/03/2025'],
    ['an odometer without a date', alert({ vehicle_label: 'Clio', due_odometer: 15000 }), 'Clio - Vidange - 15\u202f000 km'],
    ['decimals of the odometer kept', alert({ vehicle_label: 'Clio', title: '', due_odometer: 1234.5 }), 'Clio - 1\u202f234,5 km'],
    ['nothing at all', alert({ vehicle_label: '  ', title: '', due_odometer: 0 }), 'Vehicule'],
  ])('the body with %s', (_case, input, expected) => {
    expect(buildAlertNotificationBody(input)).toBe(expected);
  });
});

describe('getAlertNavigationTarget', () => {
  // The unknown group still opens the maintenance screen, only without expenseGroup. Vehicle 0
  // counts as no vehicle, so it gives null even for a document.
  it.each([
    ['a document', alert({ alert_type: 'document' }), { screen: 'VehicleDocuments', params: { vehicleId: 4 } }],
    ['planned maintenance without a due value', alert({ record_kind: 'planning' }), { screen: 'VehiclePlanning', params: { vehicleId: 4 } }],
    [
      'maintenance of a known group',
      alert({ expense_group: 'lavage' }),
      { screen: 'VehicleMaintenance', params: { vehicleId: 4, expenseGroup: 'lavage', initialMaintenanceId: 31 } },
    ],
    [
      'maintenance of an unknown group',
      alert({ expense_group: 'carrosserie' }),
      { screen: 'VehicleMaintenance', params: { vehicleId: 4, initialMaintenanceId: 31 } },
    ],
    ['maintenance without a record kind', alert(), { screen: 'VehicleMaintenance', params: { vehicleId: 4, initialMaintenanceId: 31 } }],
    ['another type', alert({ alert_type: 'mileage' }), null],
    ['vehicle 0', alert({ alert_type: 'document', vehicle_id: 0 }), null],
    ['no vehicle', alert({ alert_type: 'document', vehicle_id: undefined }), null],
  ])('for %s', (_case, input, expected) => {
    expect(getAlertNavigationTarget(input)).toEqual(expected);
  });
});
