/*
 * Holds the texts of the personal data section in French, English and Arabic, and looks them up by
 * language and key. The French table defines the set of keys; the other two are typed against it,
 * so the compiler reports a text that is missing or extra in either. Callers use myDataText, which
 * picks the table and fills the placeholders, or read a table directly, as the tests do.
 */
import type { Locale } from '@/i18n';

/**
 * Left without a type annotation so that its keys can be derived from it. A new text starts here,
 * and the other tables then fail to compile until they have it too. Placeholders such as {{name}}
 * must keep the same name in all three languages, because the compiler checks keys but not the
 * content of strings.
 */
const fr = {
  section: 'Mes données',
  exportCsv: 'Exporter (CSV)',
  exportCsvHint: 'Pleins et dépenses, à ouvrir dans un tableur',
  exportJson: 'Exporter tout (JSON)',
  exportJsonHint: 'Profil, véhicules, pleins, entretiens et documents',
  exporting: 'Préparation du fichier…',
  csvChoiceBody: 'Quel tableau voulez-vous exporter ?',
  csvFuel: 'Pleins de carburant',
  csvExpenses: 'Dépenses',
  cancel: 'Annuler',
  shareTitle: 'Partager {{name}}',
  savedToast: 'Fichier téléchargé : {{name}}',
  exportFailedTitle: 'Export impossible',
  exportFailed: 'Le fichier n’a pas pu être préparé. Vérifiez votre connexion et réessayez.',
  deleteAccount: 'Supprimer mon compte',
  deleteAccountHint: 'Définitivement, avec toutes vos données',
  deleteTitle: 'Supprimer votre compte ?',
  deleteIntro: 'Cette action est définitive. Seront effacés :',
  lossProfile: 'votre profil et vos connexions sur tous vos appareils',
  lossVehicles: 'vos véhicules et leurs photos',
  lossFuel: 'tous vos pleins de carburant',
  lossMaintenance: 'vos dépenses et vos entretiens planifiés',
  lossDocuments: 'vos documents et leurs pièces jointes',
  exportTip: 'Pour les garder, exportez vos données avant.',
  passwordLabel: 'Mot de passe actuel',
  passwordRequired: 'Saisissez votre mot de passe pour confirmer.',
  confirmDelete: 'Supprimer définitivement',
  deleteFailed: 'La suppression n’a pas abouti. Vérifiez votre connexion et réessayez.',
  deletedToast: 'Votre compte a été supprimé.',
};

/**
 * Derived from the French table, so a misspelt key in a call to myDataText is a compile error.
 */
export type MyDataCopyKey = keyof typeof fr;
type MyDataCopy = Record<MyDataCopyKey, string>;

const en: MyDataCopy = {
  section: 'My data',
  exportCsv: 'Export (CSV)',
  exportCsvHint: 'Fill-ups and expenses, for a spreadsheet',
  exportJson: 'Export everything (JSON)',
  exportJsonHint: 'Profile, vehicles, fill-ups, maintenance and documents',
  exporting: 'Preparing the file…',
  csvChoiceBody: 'Which table do you want to export?',
  csvFuel: 'Fuel fill-ups',
  csvExpenses: 'Expenses',
  cancel: 'Cancel',
  shareTitle: 'Share {{name}}',
  savedToast: 'File downloaded: {{name}}',
  exportFailedTitle: 'Export failed',
  exportFailed: 'The file could not be prepared. Check your connection and try again.',
  deleteAccount: 'Delete my account',
  deleteAccountHint: 'For good, with all your data',
  deleteTitle: 'Delete your account?',
  deleteIntro: 'This cannot be undone. These will be erased:',
  lossProfile: 'your profile and your sign-ins on every device',
  lossVehicles: 'your vehicles and their photos',
  lossFuel: 'all your fuel fill-ups',
  lossMaintenance: 'your expenses and planned maintenance',
  lossDocuments: 'your documents and their attachments',
  exportTip: 'To keep them, export your data first.',
  passwordLabel: 'Current password',
  passwordRequired: 'Enter your password to confirm.',
  confirmDelete: 'Delete for good',
  deleteFailed: 'The deletion did not go through. Check your connection and try again.',
  deletedToast: 'Your account has been deleted.',
};

const ar: MyDataCopy = {
  section: 'بياناتي',
  exportCsv: 'تصدير (CSV)',
  exportCsvHint: 'التعبئات والمصاريف، لفتحها في جدول بيانات',
  exportJson: 'تصدير الكل (JSON)',
  exportJsonHint: 'الملف الشخصي والمركبات والتعبئات والصيانة والوثائق',
  exporting: 'جارٍ تحضير الملف…',
  csvChoiceBody: 'أي جدول تريد تصديره؟',
  csvFuel: 'تعبئات الوقود',
  csvExpenses: 'المصاريف',
  cancel: 'إلغاء',
  shareTitle: 'مشاركة {{name}}',
  savedToast: 'تم تنزيل الملف: {{name}}',
  exportFailedTitle: 'تعذّر التصدير',
  exportFailed: 'تعذّر تحضير الملف. تحقّق من اتصالك وأعد المحاولة.',
  deleteAccount: 'حذف حسابي',
  deleteAccountHint: 'نهائيًا، مع كل بياناتك',
  deleteTitle: 'حذف حسابك؟',
  deleteIntro: 'لا يمكن التراجع عن هذا الإجراء. سيُحذف:',
  lossProfile: 'ملفك الشخصي وجلساتك على كل أجهزتك',
  lossVehicles: 'مركباتك وصورها',
  lossFuel: 'كل تعبئات الوقود',
  lossMaintenance: 'مصاريفك وصيانتك المخطّطة',
  lossDocuments: 'وثائقك ومرفقاتها',
  exportTip: 'للاحتفاظ بها، صدّر بياناتك أولًا.',
  passwordLabel: 'كلمة المرور الحالية',
  passwordRequired: 'أدخل كلمة المرور للتأكيد.',
  confirmDelete: 'حذف نهائي',
  deleteFailed: 'تعذّر إتمام الحذف. تحقّق من اتصالك وأعد المحاولة.',
  deletedToast: 'تم حذف حسابك.',
};

/**
 * Typed by Locale, so adding a language to that type requires a table here.
 */
export const myDataCopy: Record<Locale, MyDataCopy> = { fr, en, ar };

/** The section's text in the language, with {{name}} placeholders filled in. */
export function myDataText(locale: Locale, key: MyDataCopyKey, params: Record<string, string> = {}): string {
  // The types promise a table for each locale, but a value read at run time may fall outside them;
  // French is used then.
  const text = (myDataCopy[locale] ?? fr)[key];
  // With the name a.csv, 'Partager {{name}}' becomes 'Partager a.csv'. A placeholder without a
  // parameter stays visible as written, while an empty string does replace it. Using a function as
  // the replacement inserts the value literally, so a dollar sign in a file name has no special
  // meaning.
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => params[name] ?? whole);
}
