import { defineCopy, type CopyKey } from '@/i18n/copyTable';

// The few texts that lead to the statistics, kept apart from the screen's own table so the hub, the expenses
// overview and the navigation carry only these.
export const statsEntryCopy = defineCopy(
  {
    title: 'Statistiques',
    hubSubtitle: 'Coûts et consommation',
    expensesSubtitle: 'Coûts par mois, consommation, prix du litre',
  },
  {
    en: { title: 'Statistics', hubSubtitle: 'Costs and consumption', expensesSubtitle: 'Costs by month, consumption, price per litre' },
    ar: { title: 'الإحصائيات', hubSubtitle: 'التكاليف والاستهلاك', expensesSubtitle: 'التكاليف حسب الشهر، الاستهلاك، سعر اللتر' },
  },
);
export type StatsEntryCopyKey = CopyKey<typeof statsEntryCopy>;
