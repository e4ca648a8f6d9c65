/*
 * Sorts maintenance work by type and by family, and proposes operations for a chosen pair. Free
 * text goes through firstRule, which folds it and returns the code of the first rule with a
 * matching keyword, or an empty string. Labels, pairings and recommendations are lookups in
 * constant tables, and the operation table isn't consulted when a code is inferred. Order matters
 * in the rule lists, where it decides between several matches, and in the operation table, where
 * it decides what is shown.
 */
import { normalizeText } from './expenseGroups';

// Labels and descriptions are French in every interface language, written without accents.

export const MAINTENANCE_TYPE_OPTIONS = [
  { code: 'preventif', label: 'Preventif', description: 'Revision planifiee pour eviter les pannes et garder le vehicule sain.' },
  { code: 'correctif', label: 'Correctif', description: 'Reparation apres panne, bruit, usure ou anomalie constatee.' },
  { code: 'controle', label: 'Controle / inspection', description: 'Verification, diagnostic ou inspection sans remplacement majeur.' },
  { code: 'esthetique', label: 'Esthetique', description: 'Lavage, detailing, nettoyage interieur et entretien visuel.' },
  { code: 'pneus', label: 'Pneus', description: 'Operations centrees sur les pneus, jantes et geometrie.' },
  { code: 'carrosserie', label: 'Carrosserie / tolerie', description: 'Peinture, debosselage et reparation de carrosserie.' },
] as const;

/**
 * The code carrosserie exists both here and among the types, so a bare code doesn't tell which
 * list it belongs to.
 */
export const MAINTENANCE_FAMILY_OPTIONS = [
  { code: 'lubrification', label: 'Lubrification', description: 'Vidange, filtres et liquides de service.' },
  { code: 'moteur', label: 'Moteur', description: 'Organes moteur, allumage et performances moteur.' },
  { code: 'freinage', label: 'Freinage', description: 'Freins, plaquettes, disques et liquide de frein.' },
  { code: 'pneus_roues', label: 'Pneus / roues', description: 'Pneus, jantes, equilibrage, parallelisme et geometrie.' },
  { code: 'suspension_direction', label: 'Suspension / direction', description: 'Amortisseurs, triangles, rotules et direction.' },
  { code: 'refroidissement', label: 'Refroidissement', description: 'Radiateur, liquide et circuit de refroidissement.' },
  { code: 'transmission', label: 'Transmission', description: 'Boite, embrayage et organes de transmission.' },
  { code: 'electricite_batterie', label: 'Electricite / batterie', description: 'Batterie, alternateur, demarreur et systemes electriques.' },
  { code: 'climatisation', label: 'Climatisation', description: 'Froid, gaz, filtres et entretien de climatisation.' },
  { code: 'carrosserie', label: 'Carrosserie', description: 'Tole, peinture, pare-chocs et elements exterieurs.' },
  { code: 'habitacle', label: 'Habitacle', description: 'Interieur, siege, filtre cabine et confort.' },
  { code: 'lavage', label: 'Lavage / detailing', description: 'Nettoyage exterieur, interieur et finition esthetique.' },
] as const;

/**
 * The const assertion on the options keeps each code as a literal, so this union and the one below
 * follow the lists; a misspelled code in the tables further down fails to compile.
 */
export type MaintenanceTypeCode = (typeof MAINTENANCE_TYPE_OPTIONS)[number]['code'];
export type MaintenanceFamilyCode = (typeof MAINTENANCE_FAMILY_OPTIONS)[number]['code'];

/**
 * An operation may belong to several types and families; a match on any one of each is enough to
 * recommend it.
 */
export type MaintenanceOperation = {
  label: string;
  types: readonly MaintenanceTypeCode[];
  families: readonly MaintenanceFamilyCode[];
};

/**
 * The order is visible to the user: getRecommendedOperations keeps it and cuts after eight, and
 * the first eight entries are also the fallback. A new entry near the top therefore pushes another
 * out of those lists.
 */
export const MAINTENANCE_OPERATIONS: readonly MaintenanceOperation[] = [
  { label: 'vidange moteur', types: ['preventif'], families: ['lubrification'] },
  { label: 'remplacement filtre a huile', types: ['preventif'], families: ['lubrification'] },
  { label: 'remplacement filtre a air', types: ['preventif'], families: ['moteur', 'lubrification'] },
  { label: 'remplacement filtre habitacle', types: ['preventif'], families: ['habitacle', 'climatisation'] },
  { label: 'purge liquide de frein', types: ['preventif'], families: ['freinage'] },
  { label: 'remplacement plaquettes de frein', types: ['correctif', 'preventif'], families: ['freinage'] },
  { label: 'remplacement disques de frein', types: ['correctif'], families: ['freinage'] },
  { label: 'controle freins', types: ['controle'], families: ['freinage'] },
  { label: 'rotation pneus', types: ['preventif', 'pneus'], families: ['pneus_roues'] },
  { label: 'remplacement pneus', types: ['pneus', 'correctif'], families: ['pneus_roues'] },
  { label: 'equilibrage roues', types: ['pneus', 'preventif'], families: ['pneus_roues'] },
  { label: 'parallelisme', types: ['pneus', 'controle'], families: ['pneus_roues', 'suspension_direction'] },
  { label: 'remplacement amortisseurs', types: ['correctif'], families: ['suspension_direction'] },
  { label: 'controle suspension', types: ['controle'], families: ['suspension_direction'] },
  { label: 'remplacement liquide de refroidissement', types: ['preventif'], families: ['refroidissement'] },
  { label: 'recharge climatisation', types: ['preventif', 'correctif'], families: ['climatisation'] },
  { label: 'entretien climatisation', types: ['preventif'], families: ['climatisation'] },
  { label: 'remplacement batterie', types: ['correctif', 'preventif'], families: ['electricite_batterie'] },
  { label: 'controle batterie', types: ['controle'], families: ['electricite_batterie'] },
  { label: 'remplacement bougies', types: ['correctif', 'preventif'], families: ['moteur', 'electricite_batterie'] },
  { label: 'remplacement courroie de distribution', types: ['preventif', 'correctif'], families: ['moteur', 'transmission'] },
  { label: 'remplacement courroie accessoire', types: ['preventif', 'correctif'], families: ['transmission'] },
  { label: 'remplacement embrayage', types: ['correctif'], families: ['transmission'] },
  { label: 'lavage complet', types: ['esthetique'], families: ['lavage'] },
  { label: 'nettoyage interieur', types: ['esthetique'], families: ['lavage', 'habitacle'] },
  { label: 'polissage carrosserie', types: ['esthetique'], families: ['lavage', 'carrosserie'] },
  { label: 'reparation carrosserie', types: ['carrosserie', 'correctif'], families: ['carrosserie'] },
  { label: 'debosselage carrosserie', types: ['carrosserie'], families: ['carrosserie'] },
  { label: 'remplacement balais essuie-glace', types: ['preventif', 'correctif'], families: ['habitacle'] },
  { label: 'diagnostic electronique', types: ['controle'], families: ['electricite_batterie', 'moteur'] },
];

// Ordered keyword rules: the first whose word is a substring of the folded text wins.
const BODYWORK_WORDS = ['carros', 'tolerie', 'deboss', 'peinture', 'pare-choc'];
/**
 * Shared by the type and family rules, so a word added here affects both. "polish" doesn't occur
 * in "polissage", which is why "polissage carrosserie" reaches the bodywork rule instead.
 */
const CLEANING_WORDS = ['lavage', 'nettoyage', 'polish', 'detail'];
/**
 * "pneu" covers "pneus" and "pneumatique" as well, because keywords match anywhere in the text.
 */
const TYRE_WORDS = ['pneu', 'parallelisme', 'equilibrage', 'geometrie'];

/**
 * Specific work comes before general verbs. "controle batterie" is controle although "batterie"
 * stands in the correctif rule, and "rotation pneus" is pneus although "rotation" stands in the
 * preventif one. "remplacement filtre a huile" is correctif, since "remplacement" is tried before
 * "filtre".
 */
export const TYPE_RULES: readonly [readonly string[], MaintenanceTypeCode][] = [
  [['controle', 'inspection', 'diagnostic', 'verification'], 'controle'],
  [CLEANING_WORDS, 'esthetique'],
  [TYRE_WORDS, 'pneus'],
  [BODYWORK_WORDS, 'carrosserie'],
  [['remplacement', 'reparation', 'embrayage', 'amortisseur', 'batterie', 'bougie'], 'correctif'],
  [['vidange', 'filtre', 'liquide', 'entretien', 'rotation'], 'preventif'],
];

/**
 * "moteur" is last because it often only says where the work is done: "vidange moteur" has to stop
 * at lubrification. The habitacle rule precedes cleaning, so "nettoyage interieur" gives
 * habitacle, while a plain "nettoyage" gives lavage.
 */
export const FAMILY_RULES: readonly [readonly string[], MaintenanceFamilyCode][] = [
  [['vidange', 'huile', 'filtre', 'lave-glace'], 'lubrification'],
  [['frein', 'plaquette', 'disque'], 'freinage'],
  [TYRE_WORDS, 'pneus_roues'],
  [['suspension', 'amortisseur', 'direction', 'rotule', 'triangle'], 'suspension_direction'],
  [['refroid', 'radiateur'], 'refroidissement'],
  [['embrayage', 'boite', 'transmission', 'courroie'], 'transmission'],
  [['batterie', 'bougie', 'alternateur', 'demarreur', 'electronique'], 'electricite_batterie'],
  [['clim'], 'climatisation'],
  [BODYWORK_WORDS, 'carrosserie'],
  [['habitacle', 'essuie', 'interieur'], 'habitacle'],
  [CLEANING_WORDS, 'lavage'],
  [['moteur'], 'moteur'],
];

/**
 * The type parameter lets both rule lists share this search while each keeps its own code type in
 * the result.
 */
function firstRule<T extends string>(text: string, rules: readonly [readonly string[], T][]): T | '' {
  // Only the text is folded, not the keywords, so a keyword with a capital or an accent would
  // never match. "Changement BATTERIE" becomes "changement batterie", which gives correctif and
  // electricite_batterie.
  const folded = normalizeText(text);
  // An empty text needs no search; an empty string is also the answer when no rule matches, so
  // callers have one value to test.
  if (!folded) return '';
  return rules.find(([words]) => words.some((word) => folded.includes(word)))?.[1] ?? '';
}

/**
 * Type and family are inferred separately and may not both be found: "recharge climatisation" has
 * the family climatisation but no type, and "Vérification" the type controle but no family.
 */
export const inferMaintenanceTypeCode = (text: string): MaintenanceTypeCode | '' => firstRule(text, TYPE_RULES);
export const inferMaintenanceFamilyCode = (text: string): MaintenanceFamilyCode | '' => firstRule(text, FAMILY_RULES);

/**
 * The comparison is exact, so null, an empty string and an unknown code all give the placeholder
 * label, as in the family version below.
 */
export const getMaintenanceTypeLabel = (code: string | null | undefined): string =>
  MAINTENANCE_TYPE_OPTIONS.find((option) => option.code === code)?.label ?? 'Non classe';

export const getMaintenanceFamilyLabel = (code: string | null | undefined): string =>
  MAINTENANCE_FAMILY_OPTIONS.find((option) => option.code === code)?.label ?? 'Non definie';

// The few types and families that name the same area of work.
const TYPE_FAMILY_PAIRS: readonly [MaintenanceTypeCode, MaintenanceFamilyCode][] = [
  ['pneus', 'pneus_roues'],
  ['esthetique', 'lavage'],
  ['carrosserie', 'carrosserie'],
];

/**
 * Most types have no counterpart and give an empty string: preventif work, for one, can concern
 * any family.
 */
export const getSuggestedFamilyForType = (type: string | null | undefined): MaintenanceFamilyCode | '' =>
  TYPE_FAMILY_PAIRS.find(([pairType]) => pairType === type)?.[1] ?? '';

/**
 * Reads the same pairs the other way round. Each type and each family occurs once in them, so
 * going there and back returns the starting code; a second pair for the same code would be hidden
 * by the first.
 */
export const getSuggestedTypeForFamily = (family: string | null | undefined): MaintenanceTypeCode | '' =>
  TYPE_FAMILY_PAIRS.find(([, pairFamily]) => pairFamily === family)?.[0] ?? '';

/**
 * Applied after filtering and removal of repeats, so it counts distinct labels.
 */
const RECOMMENDATION_LIMIT = 8;

/** Up to eight operations of the type and the family (an empty code matches all); the whole table when none fit. */
export function getRecommendedOperations(type: string | null | undefined, family: string | null | undefined): MaintenanceOperation[] {
  // An empty code on the caller's side puts no limit on that side, and an empty list on an
  // operation would make it fit any code. An unknown code fits no entry of the table.
  const fits = (codes: readonly string[], code: string | null | undefined) => !code || codes.length === 0 || codes.includes(code);
  // Both sides must fit: controle with freinage leaves only "controle freins", while preventif
  // with an empty family leaves each preventif entry, cut to eight below.
  const matching = MAINTENANCE_OPERATIONS.filter((operation) => fits(operation.types, type) && fits(operation.families, family));
  // The fallback keeps the suggestions from being empty, so a caller can't tell from the result
  // whether anything really fitted: esthetique with freinage gives the list that starts with
  // "vidange moteur".
  const pool = matching.length > 0 ? matching : MAINTENANCE_OPERATIONS;
  // Created anew on each call, as it records the labels already kept for this result.
  const seen = new Set<string>();
  return pool
    .filter((operation) => {
      // The first entry with a label wins and later ones are dropped, even if their types or
      // families differ.
      if (seen.has(operation.label)) return false;
      seen.add(operation.label);
      return true;
    })
    .slice(0, RECOMMENDATION_LIMIT);
}
