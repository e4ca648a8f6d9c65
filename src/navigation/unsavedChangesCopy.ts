import { defineCopy } from '@/i18n/copyTable';

/** The question before a form with typed changes closes, by language. */
export const unsavedChangesCopy = defineCopy(
  {
    title: 'Quitter sans enregistrer ?',
    body: 'Ce que vous avez saisi sera perdu.',
    leave: 'Quitter',
    stay: 'Rester',
  },
  {
    en: {
      title: 'Leave without saving?',
      body: 'What you have typed will be lost.',
      leave: 'Leave',
      stay: 'Stay',
    },
    ar: {
      title: 'المغادرة دون حفظ؟',
      body: 'سيضيع ما أدخلته.',
      leave: 'مغادرة',
      stay: 'البقاء',
    },
  },
);
