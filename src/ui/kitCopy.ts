import type { Locale } from '@/i18n';

/** Accessible names of the kit's own controls that the shared catalogue does not hold. */
export const kitCopy: Record<Locale, { back: string; otpCode: string }> = {
  fr: { back: 'Retour', otpCode: 'Code de vérification' },
  en: { back: 'Back', otpCode: 'Verification code' },
  ar: { back: 'رجوع', otpCode: 'رمز التحقق' },
};
