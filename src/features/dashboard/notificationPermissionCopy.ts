/*
 * Holds the labels and hints, per language, for turning notifications on and for the state in
 * which they are blocked. The blocked hint speaks of a site and browser settings, so it only makes
 * sense on the web.
 */
import type { Locale } from '@/i18n';

type Copy = { turnOn: string; turnOnHint: string; blocked: string; blockedHint: string };

export const notificationPermissionCopy: Record<Locale, Copy> = {
  fr: {
    turnOn: 'Activer les notifications',
    turnOnHint: 'Pour être prévenu des documents et entretiens à surveiller.',
    blocked: 'Notifications bloquées',
    blockedHint: 'Autorisez-les pour ce site dans les réglages du navigateur.',
  },
  en: {
    turnOn: 'Turn on notifications',
    turnOnHint: 'To be told about documents and maintenance coming due.',
    blocked: 'Notifications blocked',
    blockedHint: 'Allow them for this site in the browser settings.',
  },
  ar: {
    turnOn: 'تفعيل الإشعارات',
    turnOnHint: 'للتنبيه بالوثائق والصيانة التي تقترب مواعيدها.',
    blocked: 'الإشعارات محظورة',
    blockedHint: 'اسمح بها لهذا الموقع من إعدادات المتصفح.',
  },
};
