import { defineCopy, type CopyKey } from '@/i18n/copyTable';

/** The account screen's own texts, beside the shared catalogue's. */
export const authCopy = defineCopy(
  { fieldRequired: 'Ce champ est obligatoire.' },
  {
    en: { fieldRequired: 'This field is required.' },
    ar: { fieldRequired: 'هذا الحقل إلزامي.' },
  },
);

export type AuthCopyKey = CopyKey<typeof authCopy>;
