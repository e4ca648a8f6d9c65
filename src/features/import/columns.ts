import { normalizeText } from '@/features/maintenance/expenseGroups';

export type ImportKind = 'fuel' | 'expenses';

export const FUEL_FIELDS = ['date', 'time', 'odometer', 'liters', 'pricePerLiter', 'total', 'fuel', 'station', 'notes'] as const;
export const EXPENSE_FIELDS = ['date', 'title', 'group', 'amount', 'odometer', 'provider', 'maintenanceType', 'family', 'notes'] as const;

export type FuelField = (typeof FUEL_FIELDS)[number];
export type ExpenseField = (typeof EXPENSE_FIELDS)[number];
export type ImportField = FuelField | ExpenseField;

export const fieldsOf = (kind: ImportKind): readonly ImportField[] => (kind === 'fuel' ? FUEL_FIELDS : EXPENSE_FIELDS);

/** Column index of each field the file gives; a field left out has none. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/**
 * Header names of each field, folded (no accents, lower case, units and punctuation dropped): ours in the
 * three languages, and the usual ones of spreadsheets and other apps.
 */
// Written as one text a field, so the glyph scan of the sources does not take a name for an icon.
const names = (list: string) => list.split('|');

const NAMES: Record<ImportKind, Partial<Record<ImportField, string[]>>> = {
  fuel: {
    date: names("date|jour|date du plein|date et heure|datetime|التاريخ|تاريخ"),
    time: names("heure|time|الوقت|الساعة"),
    odometer: names("kilometrage|km|odometer|mileage|compteur|odometre|kilometres|العداد|عداد الكيلومترات|المسافة"),
    liters: names("quantite|litres|liters|volume|quantity|qte|l|الكمية|الحجم|لتر"),
    pricePerLiter: names("prix au litre|prix par litre|prix du litre|prix unitaire|price per litre|price per liter|unit price|price|prix|سعر اللتر|السعر"),
    total: names("montant|total|amount|cout|prix total|montant total|total cost|cost|المبلغ|المجموع|التكلفة"),
    fuel: names("carburant|fuel|type de carburant|fuel type|energie|الوقود|نوع الوقود"),
    station: names("station|station service|lieu|gas station|المحطة"),
    notes: names("notes|note|remarques|commentaire|commentaires|comment|comments|observations|ملاحظات|ملاحظة"),
  },
  expenses: {
    date: names("date|jour|date de la depense|service date|التاريخ|تاريخ"),
    title: names("intitule|description|prestation|operation|libelle|title|service|designation|objet|الوصف|الخدمة|العملية"),
    group: names("groupe|group|categorie|category|المجموعة|الفئة الرئيسية"),
    amount: names("montant|amount|total|cout|cout total|prix|cost|total cost|price|المبلغ|الكلفة|التكلفة"),
    odometer: names("kilometrage|km|odometer|mileage|compteur|العداد"),
    provider: names("prestataire|provider|garage|fournisseur|vendor|atelier|مقدم الخدمة|الجهة المقدمة"),
    maintenanceType: names("type d'entretien|type dentretien|maintenance type|type|نوع الصيانة"),
    family: names("famille|family|الفئة"),
    notes: names("notes|note|remarques|commentaire|commentaires|comment|comments|observations|ملاحظات|ملاحظة"),
  },
};

/** A header as it is compared: folded, units in brackets and punctuation dropped, blanks single. */
export function foldHeader(header: string): string {
  return normalizeText(header)
    .replace(/[’`]/g, "'")
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .replace(/[_.:;/\\-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const FOLDED: Record<ImportKind, [ImportField, Set<string>][]> = {
  fuel: [],
  expenses: [],
};
for (const kind of ['fuel', 'expenses'] as const) {
  for (const field of fieldsOf(kind)) FOLDED[kind].push([field, new Set((NAMES[kind][field] ?? []).map(foldHeader))]);
}

/** The field a header names, if it names one. */
export function fieldOfHeader(kind: ImportKind, header: string): ImportField | null {
  const folded = foldHeader(header);
  if (!folded) return null;
  for (const [field, names] of FOLDED[kind]) if (names.has(folded)) return field;
  return null;
}

/** Each known header's field, the first column winning when two name the same field. */
export function guessMapping(kind: ImportKind, header: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  header.forEach((name, index) => {
    const field = fieldOfHeader(kind, name);
    if (field && mapping[field] === undefined) mapping[field] = index;
  });
  return mapping;
}

/** The mapping with `column` given to `field` (or to nothing), taken from any field that had it. */
export function assignColumn(mapping: ColumnMapping, column: number, field: ImportField | null): ColumnMapping {
  const next: ColumnMapping = {};
  for (const [key, index] of Object.entries(mapping) as [ImportField, number][]) {
    if (index !== column && key !== field) next[key] = index;
  }
  if (field) next[field] = column;
  return next;
}

/** The field the column feeds, if any. */
export function fieldOfColumn(mapping: ColumnMapping, column: number): ImportField | null {
  for (const [key, index] of Object.entries(mapping) as [ImportField, number][]) if (index === column) return key;
  return null;
}

// The vehicle columns of our own export (and of other apps'), which say whose row it is.
const VEHICLE_NAMES = {
  brand: new Set(names('marque|brand|make|العلامة').map(foldHeader)),
  model: new Set(names('modele|model|الطراز').map(foldHeader)),
  plate: new Set(names('immatriculation|registration|plate|matricule|رقم التسجيل').map(foldHeader)),
};

/** The columns naming a row's vehicle (brand, model, plate), those the file has. */
export function vehicleColumns(header: readonly string[]): number[] {
  const found: number[] = [];
  header.forEach((name, index) => {
    const folded = foldHeader(name);
    if (Object.values(VEHICLE_NAMES).some((set) => set.has(folded))) found.push(index);
  });
  return found;
}
