import { defineCopy } from '@/i18n/copyTable';

/** Texts of working without a network, by language. */
export const offlineCopy = defineCopy(
  {
    banner: 'Hors ligne · données du {{date}} à {{time}}',
    bannerNoData: 'Hors ligne',
    pending: 'En attente d’envoi',
    unsentTitle: 'Modifications non envoyées',
    networkNeeded: 'Cette action a besoin du réseau. Réessayez une fois en ligne.',
  },
  {
    en: {
      banner: 'Offline · data from {{date}} at {{time}}',
      bannerNoData: 'Offline',
      pending: 'Waiting to be sent',
      unsentTitle: 'Unsent changes',
      networkNeeded: 'This needs the network. Try again once online.',
    },
    ar: {
      banner: 'غير متصل · بيانات {{date}} الساعة {{time}}',
      bannerNoData: 'غير متصل',
      pending: 'في انتظار الإرسال',
      unsentTitle: 'تعديلات لم تُرسل',
      networkNeeded: 'يحتاج هذا الإجراء إلى الشبكة. حاول مرة أخرى عند الاتصال.',
    },
  },
);
