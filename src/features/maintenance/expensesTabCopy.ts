/*
 * Holds the vehicle loading error and the retry label in French, English and Arabic, with the key
 * type derived from the table.
 */
import { defineCopy, type CopyKey } from '@/i18n/copyTable';

const fr = {
  loadError: 'Impossible de charger vos véhicules.',
  retry: 'Réessayer',
};

export const expensesTabCopy = defineCopy(fr, {
  en: { loadError: 'Unable to load your vehicles.', retry: 'Retry' },
  ar: { loadError: 'تعذر تحميل مركباتك.', retry: 'إعادة المحاولة' },
});
export type ExpensesTabCopyKey = CopyKey<typeof expensesTabCopy>;
