/*
 * Builds the fuel history's text table from a base set in French and two further sets keyed `en`
 * and `ar`, and derives a key type from the result. The three sets hold the same keys, so a text
 * added or renamed in one has to change in the others too. `deleteBody`, `menuTitle` and
 * `moreActions` carry a `{{date}}` mark in each language; a translation that drops or respells it
 * loses the date that tells one fill-up from another.
 */
import { defineCopy, type CopyKey } from '@/i18n/copyTable';

/** Texts of the fuel history, by language. */
export const fuelHistoryCopy = defineCopy(
  {
    loadError: 'Impossible de charger les pleins.',
    deleteTitle: 'Supprimer le plein ?',
    deleteBody: 'Le plein du {{date}} sera retiré de l’historique.',
    deleteUnavailable: 'Suppression impossible pour le moment.',
    emptyTitle: 'Aucun plein pour l’instant',
    emptyBody: 'Le premier prend moins de 10 secondes.',
    statConsumption: 'Conso moy.',
    statTotal: 'Total',
    statCount: 'Pleins',
    menuTitle: 'Plein du {{date}}',
    addCta: 'Saisir un plein',
    retry: 'Réessayer',
    moreActions: 'Actions du plein du {{date}}',
    addLabel: 'Ajouter un plein',
  },
  {
    en: {
      loadError: 'Unable to load fill-ups.',
      deleteTitle: 'Delete this fill-up?',
      deleteBody: 'The {{date}} fill-up will be removed from history.',
      deleteUnavailable: 'Unable to delete right now.',
      emptyTitle: 'No fill-up yet',
      emptyBody: 'The first one takes less than 10 seconds.',
      statConsumption: 'Avg. cons.',
      statTotal: 'Total',
      statCount: 'Fill-ups',
      menuTitle: '{{date}} fill-up',
      addCta: 'Add a fill-up',
      retry: 'Retry',
      moreActions: 'Actions for the {{date}} fill-up',
      addLabel: 'Add a fill-up',
    },
    ar: {
      loadError: 'تعذر تحميل التعبئات.',
      deleteTitle: 'حذف هذه التعبئة؟',
      deleteBody: 'ستُزال تعبئة {{date}} من السجل.',
      deleteUnavailable: 'تعذر الحذف حالياً.',
      emptyTitle: 'لا توجد تعبئات بعد',
      emptyBody: 'الأولى تستغرق أقل من 10 ثوانٍ.',
      statConsumption: 'متوسط الاستهلاك',
      statTotal: 'الإجمالي',
      statCount: 'تعبئات',
      menuTitle: 'تعبئة {{date}}',
      addCta: 'سجّل تعبئة',
      retry: 'إعادة المحاولة',
      moreActions: 'إجراءات تعبئة {{date}}',
      addLabel: 'إضافة تعبئة',
    },
  },
);

/**
 * Derived from the table itself, so adding or removing a text there changes this type without a
 * second list to maintain.
 */
export type FuelHistoryCopyKey = CopyKey<typeof fuelHistoryCopy>;
