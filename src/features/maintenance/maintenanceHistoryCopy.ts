/*
 * Holds the expense history texts in French, English and Arabic: loading and deletion, empty
 * states, totals and action labels. The French table defines the keys, the other two are typed
 * against it, and the exported table is read by locale and then by key.
 */
import type { Locale } from '@/i18n';

/**
 * A key is added here first; its {{title}} or {{count}} mark must be spelled the same in each
 * language, because the mark is part of the text.
 */
const fr = {
  loadError: 'Impossible de charger les dépenses.',
  serverUpdateNeeded: 'Le module dépenses du serveur doit être mis à jour.',
  deleteTitle: 'Supprimer la dépense ?',
  deleteBody: '« {{title}} » sera retirée de l’historique.',
  deleteUnavailable: 'Suppression impossible pour le moment.',
  emptyTitle: 'Aucune dépense',
  emptyBody: 'Entretien, réparation, lavage, péage… tout se classe par groupe.',
  emptyGroupTitle: 'Rien dans ce groupe',
  emptyGroupBody: 'Les dépenses de ce groupe apparaîtront ici.',
  totalLabel: 'Total général',
  expensesOnlyLabel: 'Total dépenses',
  fuelLabel: 'Carburant',
  fuelCount: '{{count}} plein(s)',
  entriesCount: '{{count}} dépense(s)',
  menuTitle: 'Dépense',
  addCta: 'Ajouter une dépense',
  retry: 'Réessayer',
  moreActions: 'Actions : {{title}}',
  loading: 'Chargement des dépenses…',
};

/**
 * Taken from the French table, so renaming a key there makes the compiler point at the other
 * languages.
 */
export type MaintenanceHistoryCopyKey = keyof typeof fr;

/**
 * The Record type refuses both a missing key and one that French lacks, so no text can be
 * forgotten here.
 */
const en: Record<MaintenanceHistoryCopyKey, string> = {
  loadError: 'Unable to load expenses.',
  serverUpdateNeeded: 'The server expenses module must be updated.',
  deleteTitle: 'Delete this expense?',
  deleteBody: '“{{title}}” will be removed from history.',
  deleteUnavailable: 'Unable to delete right now.',
  emptyTitle: 'No expense',
  emptyBody: 'Maintenance, repair, wash, toll… everything sorts by group.',
  emptyGroupTitle: 'Nothing in this group',
  emptyGroupBody: 'Expenses of this group will appear here.',
  totalLabel: 'Grand total',
  expensesOnlyLabel: 'Expenses total',
  fuelLabel: 'Fuel',
  fuelCount: '{{count}} fill-up(s)',
  entriesCount: '{{count}} expense(s)',
  menuTitle: 'Expense',
  addCta: 'Add an expense',
  retry: 'Retry',
  moreActions: 'Actions: {{title}}',
  loading: 'Loading expenses…',
};

/**
 * Word order is free, as the marks may stand anywhere in the sentence.
 */
const ar: Record<MaintenanceHistoryCopyKey, string> = {
  loadError: 'تعذر تحميل المصاريف.',
  serverUpdateNeeded: 'يجب تحديث وحدة المصاريف في الخادم.',
  deleteTitle: 'حذف هذا المصروف؟',
  deleteBody: 'سيُزال «{{title}}» من السجل.',
  deleteUnavailable: 'تعذر الحذف حالياً.',
  emptyTitle: 'لا توجد مصاريف',
  emptyBody: 'صيانة، إصلاح، غسيل، رسوم طريق… كل شيء يُصنّف حسب المجموعة.',
  emptyGroupTitle: 'لا شيء في هذه المجموعة',
  emptyGroupBody: 'مصاريف هذه المجموعة ستظهر هنا.',
  totalLabel: 'الإجمالي العام',
  expensesOnlyLabel: 'إجمالي المصاريف',
  fuelLabel: 'الوقود',
  fuelCount: '{{count}} تعبئة',
  entriesCount: '{{count}} مصروف(ات)',
  menuTitle: 'المصروف',
  addCta: 'أضف مصروفًا',
  retry: 'إعادة المحاولة',
  moreActions: 'إجراءات: {{title}}',
  loading: 'جار تحميل المصاريف…',
};

/**
 * Typed by Locale, so a new interface language fails to compile until it has a full set of texts.
 */
export const maintenanceHistoryCopy: Record<Locale, Record<MaintenanceHistoryCopyKey, string>> = { fr, en, ar };
