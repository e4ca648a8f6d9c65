/*
 * Checks the keyword inference, the labels, the type and family pairings and the recommended
 * operations against fixed expectations. The inference rows run one text through both rule lists,
 * so a row shows that type and family are found independently and that either may be empty.
 * Several expected values depend on the order of the rules or of the operation table, so
 * reordering those tables can fail tests even when no entry changes.
 */
import {
  getMaintenanceFamilyLabel,
  getMaintenanceTypeLabel,
  getRecommendedOperations,
  getSuggestedFamilyForType,
  getSuggestedTypeForFamily,
  inferMaintenanceFamilyCode,
  inferMaintenanceTypeCode,
} from '../taxonomy';

describe('inference from an operation text', () => {
  it.each<[string, string, string]>([
    // text, type, family
    ['vidange moteur', 'preventif', 'lubrification'],
    ['remplacement filtre a huile', 'correctif', 'lubrification'],
    ['recharge climatisation', '', 'climatisation'],
    ['remplacement filtre habitacle', 'correctif', 'lubrification'],
    ['nettoyage interieur', 'esthetique', 'habitacle'],
    ['reparation carrosserie', 'carrosserie', 'carrosserie'],
    ['polissage carrosserie', 'carrosserie', 'carrosserie'],
    ['rotation pneus', 'pneus', 'pneus_roues'],
    ['Vérification', 'controle', ''],
    ['Détail', 'esthetique', 'lavage'],
    ['Changement BATTERIE', 'correctif', 'electricite_batterie'],
    ['', '', ''],
    ['assurance', '', ''],
  ])('%s', (text, type, family) => {
    // "remplacement filtre habitacle" shows why order counts: "remplacement" makes it correctif
    // before "filtre" could make it preventif, and "filtre" makes it lubrification before
    // "habitacle" is tried.
    expect(inferMaintenanceTypeCode(text)).toBe(type);
    expect(inferMaintenanceFamilyCode(text)).toBe(family);
  });
});

describe('labels and pairings', () => {
  it('names unknown codes', () => {
    expect(getMaintenanceTypeLabel('')).toBe('Non classe');
    expect(getMaintenanceTypeLabel('controle')).toBe('Controle / inspection');
    expect(getMaintenanceFamilyLabel(undefined)).toBe('Non definie');
    expect(getMaintenanceFamilyLabel('carrosserie')).toBe('Carrosserie');
    expect(getMaintenanceTypeLabel('carrosserie')).toBe('Carrosserie / tolerie');
  });

  it.each([
    ['pneus', 'pneus_roues'],
    ['esthetique', 'lavage'],
    ['carrosserie', 'carrosserie'],
    ['preventif', ''],
  ])('pairs the type %s with the family "%s"', (type, family) => {
    expect(getSuggestedFamilyForType(type)).toBe(family);
    // "preventif" has no paired family, so the way back is checked for the three real pairs only.
    if (family) expect(getSuggestedTypeForFamily(family)).toBe(type);
  });
  it('pairs no type with an unpaired family', () => expect(getSuggestedTypeForFamily('freinage')).toBe(''));
});

describe('getRecommendedOperations', () => {
  const labels = (type: string, family: string) => getRecommendedOperations(type, family).map((operation) => operation.label);

  it('keeps the operations of both codes', () => {
    // Three table entries carry controle with other families and several carry freinage with other
    // types; one has both.
    expect(labels('controle', 'freinage')).toEqual(['controle freins']);
  });

  it('takes the first eight of a type', () => {
    expect(labels('preventif', '')).toEqual([
      'vidange moteur',
      'remplacement filtre a huile',
      'remplacement filtre a air',
      'remplacement filtre habitacle',
      'purge liquide de frein',
      'remplacement plaquettes de frein',
      'rotation pneus',
      'equilibrage roues',
    ]);
  });

  it('falls back to the head of the table when nothing fits', () => {
    // No operation is both esthetique and freinage, while two empty codes match the whole table,
    // so both calls give its head.
    expect(labels('esthetique', 'freinage')).toEqual(labels('', '').slice(0, 8));
    expect(labels('esthetique', 'freinage')[0]).toBe('vidange moteur');
    expect(labels('esthetique', 'freinage')).toHaveLength(8);
  });
});
