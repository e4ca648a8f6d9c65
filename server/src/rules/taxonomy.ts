// Codes of expense groups, maintenance types and families, and the catalogue of
// common operations offered as maintenance terms.

export const EXPENSE_GROUP_CODES = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'] as const;

/**
 * OPERATIONS below holds these codes as plain strings, so the compiler does not check its entries
 * against this list; a new or renamed code has to be changed in both places.
 */
export const MAINTENANCE_TYPE_CODES = ['preventif', 'correctif', 'controle', 'esthetique', 'pneus', 'carrosserie'] as const;

/**
 * 'carrosserie' is a type as well as a family, and findMaintenanceTerms looks in both lists, so
 * that one word selects terms by either meaning.
 */
export const MAINTENANCE_FAMILY_CODES = [
  'lubrification',
  'moteur',
  'freinage',
  'pneus_roues',
  'suspension_direction',
  'refroidissement',
  'transmission',
  'electricite_batterie',
  'climatisation',
  'carrosserie',
  'habitacle',
  'lavage',
] as const;

export interface MaintenanceTerm {
  id: number;
  label: string;
  maintenance_types: string[];
  maintenance_families: string[];
  is_active: boolean;
}

/**
 * Each entry is label, types, families. The position gives the term its id, so new operations
 * belong at the end: inserting one in the middle would renumber those after it.
 */
const OPERATIONS: Array<[string, string[], string[]]> = [
  ['vidange moteur', ['preventif'], ['lubrification']],
  ['remplacement filtre a huile', ['preventif'], ['lubrification']],
  ['remplacement filtre a air', ['preventif'], ['moteur', 'lubrification']],
  ['remplacement filtre habitacle', ['preventif'], ['habitacle', 'climatisation']],
  ['purge liquide de frein', ['preventif'], ['freinage']],
  ['remplacement plaquettes de frein', ['correctif', 'preventif'], ['freinage']],
  ['remplacement disques de frein', ['correctif'], ['freinage']],
  ['controle freins', ['controle'], ['freinage']],
  ['rotation pneus', ['preventif', 'pneus'], ['pneus_roues']],
  ['remplacement pneus', ['pneus', 'correctif'], ['pneus_roues']],
  ['equilibrage roues', ['pneus', 'preventif'], ['pneus_roues']],
  ['parallelisme', ['pneus', 'controle'], ['pneus_roues', 'suspension_direction']],
  ['remplacement amortisseurs', ['correctif'], ['suspension_direction']],
  ['controle suspension', ['controle'], ['suspension_direction']],
  ['remplacement liquide de refroidissement', ['preventif'], ['refroidissement']],
  ['recharge climatisation', ['preventif', 'correctif'], ['climatisation']],
  ['entretien climatisation', ['preventif'], ['climatisation']],
  ['remplacement batterie', ['correctif', 'preventif'], ['electricite_batterie']],
  ['controle batterie', ['controle'], ['electricite_batterie']],
  ['remplacement bougies', ['correctif', 'preventif'], ['moteur', 'electricite_batterie']],
  ['remplacement courroie de distribution', ['preventif', 'correctif'], ['moteur', 'transmission']],
  ['remplacement courroie accessoire', ['preventif', 'correctif'], ['transmission']],
  ['remplacement embrayage', ['correctif'], ['transmission']],
  ['lavage complet', ['esthetique'], ['lavage']],
  ['nettoyage interieur', ['esthetique'], ['lavage', 'habitacle']],
  ['polissage carrosserie', ['esthetique'], ['lavage', 'carrosserie']],
  ['reparation carrosserie', ['carrosserie', 'correctif'], ['carrosserie']],
  ['debosselage carrosserie', ['carrosserie'], ['carrosserie']],
  ['remplacement balais essuie-glace', ['preventif', 'correctif'], ['habitacle']],
  ['diagnostic electronique', ['controle'], ['electricite_batterie', 'moteur']],
];

/**
 * Ids start at 1: 'controle freins' sits at index 7 and gets id 8. The list is built once at load
 * and searches return these same objects, so a caller that changed one would change it for later
 * searches.
 */
export const MAINTENANCE_TERMS: readonly MaintenanceTerm[] = OPERATIONS.map(([label, types, families], index) => ({
  id: index + 1,
  label,
  maintenance_types: types,
  maintenance_families: families,
  is_active: true,
}));

/** Accent-free lower case, so "Réparation" matches "reparation". */
export function foldText(value: string): string {
  // NFD must come first: it splits "é" into "e" and a combining accent, and only that separate
  // accent falls in the range removed here.
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Terms whose label contains `search`, of the type or family `category` when one is given. */
export function findMaintenanceTerms(search: string, category: string): MaintenanceTerm[] {
  // A blank search becomes the empty string, which every label contains, so the category alone
  // then decides.
  const needle = foldText(search.trim());
  const wanted = category.trim();
  // The category is compared exactly, without folding, unlike the label. Searching "Frein" with
  // category 'controle' finds four labels containing "frein" but keeps only 'controle freins'.
  return MAINTENANCE_TERMS.filter(
    (term) =>
      foldText(term.label).includes(needle) &&
      (wanted === '' || term.maintenance_types.includes(wanted) || term.maintenance_families.includes(wanted)),
  );
}
