/**
 * Turns a message code, a language and optional values into one readable sentence, in French,
 * English or Arabic. The table of texts is the single source: the language tuple and the table's
 * keys produce the types that callers are checked against, so a code or a language cannot be
 * misspelt in typed code. Callers carry only the code and its values, and the language is chosen
 * late: `HttpError` holds both, and `sendError` translates them with the request's locale. Text
 * from outside must pass `isLocale` before it serves as a language, because `translate` has no
 * fallback for an unknown one. Nothing here changes at run time, so calls may come in any order.
 */
export const LOCALES = ['fr', 'en', 'ar'] as const;
/**
 * Derived from the tuple, so the list checked at run time and the type checked at compile time
 * cannot drift apart. `as const` is what makes this work: it keeps the literals, so indexing with
 * `number` gives `'fr' | 'en' | 'ar'`; without it the type would be plain `string` and any text
 * would pass as a language. Adding a fourth language to the tuple widens this type, and `Texts`
 * then asks for that language too, so the table stops compiling until each entry has its
 * translation.
 */
export type Locale = (typeof LOCALES)[number];

/**
 * Values by placeholder name, written without the braces: `{ seconds: 1 }` fills `{{seconds}}`.
 * The type does not link names to a code, so a forgotten or misspelt name still compiles and shows
 * up only as an unfilled placeholder in the text. Numbers are turned into text with `String`, with
 * no grouping or unit, so 1024 appears as "1024". A value that needs a unit must be formatted by
 * the caller first, as `fromFrameworkError` does for `max`: 10485760 bytes goes in as "10 Mo".
 */
export type MessageParams = Record<string, string | number>;

/**
 * One entry of the table, with a text required for each language rather than optional. `translate`
 * relies on this: it calls `replace` on the chosen text straight away, so an entry lacking one
 * language would throw a TypeError for the readers of that language alone. The compiler compares
 * languages, not placeholders: if one translation writes `{{min}}` where the others write
 * `{{max}}`, it still compiles, so keep the placeholder names the same across the three texts when
 * editing an entry.
 */
type Texts = Record<Locale, string>;

/**
 * Every text the server sends, keyed by error or message code, in the three languages. Placeholders are
 * written {{name}}. Keep the groups together; add a module's codes under its own heading.
 */
export const messages = {
  // Generic HTTP errors
  internal_error: {
    fr: 'Une erreur interne est survenue. Réessayez plus tard.',
    en: 'An internal error occurred. Please try again later.',
    ar: 'حدث خطأ داخلي. حاول مرة أخرى لاحقًا.',
  },
  route_not_found: {
    fr: 'Cette adresse n’existe pas.',
    en: 'This address does not exist.',
    ar: 'هذا العنوان غير موجود.',
  },
  not_found: {
    fr: 'Élément introuvable.',
    en: 'Item not found.',
    ar: 'العنصر غير موجود.',
  },
  bad_request: {
    fr: 'La requête est invalide.',
    en: 'The request is invalid.',
    ar: 'الطلب غير صالح.',
  },
  invalid_json: {
    fr: 'Le contenu envoyé n’est pas un JSON valide.',
    en: 'The request body is not valid JSON.',
    ar: 'المحتوى المرسل ليس JSON صالحًا.',
  },
  unsupported_media_type: {
    fr: 'Ce type de contenu n’est pas accepté ici.',
    en: 'This content type is not accepted here.',
    ar: 'نوع المحتوى هذا غير مقبول هنا.',
  },
  payload_too_large: {
    fr: 'Le fichier ou le contenu envoyé est trop volumineux (maximum {{max}}).',
    en: 'The file or request body is too large (maximum {{max}}).',
    ar: 'الملف أو المحتوى المرسل كبير جدًا (الحد الأقصى {{max}}).',
  },
  method_not_allowed: {
    fr: 'Méthode non autorisée.',
    en: 'Method not allowed.',
    ar: 'الطريقة غير مسموح بها.',
  },
  rate_limited: {
    fr: 'Trop de tentatives. Réessayez dans {{seconds}} secondes.',
    en: 'Too many attempts. Try again in {{seconds}} seconds.',
    ar: 'محاولات كثيرة جدًا. حاول مرة أخرى بعد {{seconds}} ثانية.',
  },
  request_timeout: {
    fr: 'La requête est arrivée trop lentement. Réessayez.',
    en: 'The request arrived too slowly. Please try again.',
    ar: 'وصل الطلب ببطء شديد. حاول مرة أخرى.',
  },
  headers_too_large: {
    fr: 'Les en-têtes de la requête sont trop volumineux.',
    en: 'The request headers are too large.',
    ar: 'ترويسات الطلب كبيرة جدًا.',
  },
  bad_url: {
    fr: 'Cette adresse est mal formée.',
    en: 'This address is malformed.',
    ar: 'هذا العنوان غير صحيح الصياغة.',
  },
  server_busy: {
    fr: 'Le serveur est très sollicité. Réessayez dans {{seconds}} seconde(s).',
    en: 'The server is very busy. Try again in {{seconds}} second(s).',
    ar: 'الخادم مشغول جدًا. حاول مرة أخرى بعد {{seconds}} ثانية.',
  },
  unauthorized: {
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    en: 'Your session has expired. Please sign in again.',
    ar: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مجددًا.',
  },
  idempotency_key_invalid: {
    fr: 'La clé d’idempotence est invalide (8 à 128 lettres, chiffres, « - » ou « _ »).',
    en: 'The idempotency key is invalid (8 to 128 letters, digits, "-" or "_").',
    ar: 'مفتاح عدم التكرار غير صالح (من 8 إلى 128 حرفًا أو رقمًا أو «-» أو «_»).',
  },
  idempotency_key_reused: {
    fr: 'Cette clé d’idempotence a déjà servi pour une autre requête.',
    en: 'This idempotency key was already used for another request.',
    ar: 'سبق استخدام مفتاح عدم التكرار هذا لطلب آخر.',
  },
  idempotency_key_in_progress: {
    fr: 'Une requête avec cette clé d’idempotence est encore en cours. Réessayez dans un instant.',
    en: 'A request with this idempotency key is still in progress. Try again in a moment.',
    ar: 'لا يزال طلب بمفتاح عدم التكرار هذا قيد المعالجة. حاول مرة أخرى بعد لحظة.',
  },
  validation_failed: {
    fr: 'Certains champs sont invalides.',
    en: 'Some fields are invalid.',
    ar: 'بعض الحقول غير صالحة.',
  },

  // Field checks (the `details` of a 422)
  field_required: { fr: 'Ce champ est obligatoire.', en: 'This field is required.', ar: 'هذا الحقل إلزامي.' },
  field_text: { fr: 'Un texte est attendu.', en: 'Text is expected.', ar: 'يُتوقع نص.' },
  field_number: { fr: 'Un nombre est attendu.', en: 'A number is expected.', ar: 'يُتوقع رقم.' },
  field_integer: { fr: 'Un nombre entier est attendu.', en: 'A whole number is expected.', ar: 'يُتوقع عدد صحيح.' },
  field_boolean: { fr: 'Oui ou non est attendu.', en: 'Yes or no is expected.', ar: 'يُتوقع نعم أو لا.' },
  field_min: {
    fr: 'La valeur doit être au moins {{min}}.',
    en: 'The value must be at least {{min}}.',
    ar: 'يجب أن تكون القيمة {{min}} على الأقل.',
  },
  field_max: {
    fr: 'La valeur doit être au plus {{max}}.',
    en: 'The value must be at most {{max}}.',
    ar: 'يجب أن تكون القيمة {{max}} على الأكثر.',
  },
  field_too_long: {
    fr: '{{max}} caractères au maximum.',
    en: 'At most {{max}} characters.',
    ar: '{{max}} حرفًا على الأكثر.',
  },
  field_empty: { fr: 'Ce champ ne peut pas être vide.', en: 'This field cannot be empty.', ar: 'لا يمكن ترك هذا الحقل فارغًا.' },
  field_choice: {
    fr: 'Valeur non reconnue (valeurs possibles : {{values}}).',
    en: 'Unknown value (allowed: {{values}}).',
    ar: 'قيمة غير معروفة (القيم الممكنة: {{values}}).',
  },
  field_date: {
    fr: 'Date attendue au format AAAA-MM-JJ.',
    en: 'Date expected as YYYY-MM-DD.',
    ar: 'يُتوقع تاريخ بالصيغة YYYY-MM-DD.',
  },
  field_datetime: {
    fr: 'Date et heure attendues au format AAAA-MM-JJTHH:MM:SS.',
    en: 'Date and time expected as YYYY-MM-DDTHH:MM:SS.',
    ar: 'يُتوقع تاريخ ووقت بالصيغة YYYY-MM-DDTHH:MM:SS.',
  },
  field_text_malformed: {
    fr: 'Ce texte contient des caractères invalides.',
    en: 'This text contains invalid characters.',
    ar: 'يحتوي هذا النص على أحرف غير صالحة.',
  },
  field_format: { fr: 'Format invalide.', en: 'Invalid format.', ar: 'صيغة غير صالحة.' },
  field_object: {
    fr: 'Le contenu doit être un objet JSON.',
    en: 'The body must be a JSON object.',
    ar: 'يجب أن يكون المحتوى كائن JSON.',
  },
  field_unknown_reference: {
    fr: 'Cet élément n’existe pas.',
    en: 'This item does not exist.',
    ar: 'هذا العنصر غير موجود.',
  },
  page_invalid: {
    fr: 'Le numéro de page doit être un entier entre 1 et {{max}}.',
    en: 'The page must be a whole number from 1 to {{max}}.',
    ar: 'يجب أن يكون رقم الصفحة عددًا صحيحًا بين 1 و {{max}}.',
  },
  page_size_invalid: {
    fr: 'La taille de page doit être un entier entre 1 et {{max}}.',
    en: 'The page size must be a whole number from 1 to {{max}}.',
    ar: 'يجب أن يكون حجم الصفحة عددًا صحيحًا بين 1 و {{max}}.',
  },

  // Accounts
  phone_invalid: {
    fr: 'Numéro de mobile algérien invalide (ex. 0551 23 45 67).',
    en: 'Invalid Algerian mobile number (e.g. 0551 23 45 67).',
    ar: 'رقم هاتف محمول جزائري غير صالح (مثال 0551 23 45 67).',
  },
  email_invalid: { fr: 'Adresse e-mail invalide.', en: 'Invalid e-mail address.', ar: 'عنوان بريد إلكتروني غير صالح.' },
  password_too_short: {
    fr: 'Le mot de passe doit contenir au moins {{min}} caractères.',
    en: 'The password must be at least {{min}} characters long.',
    ar: 'يجب أن تتكون كلمة المرور من {{min}} أحرف على الأقل.',
  },
  password_too_long: {
    fr: 'Le mot de passe doit contenir au plus {{max}} caractères.',
    en: 'The password must be at most {{max}} characters long.',
    ar: 'يجب ألا تتجاوز كلمة المرور {{max}} حرفًا.',
  },
  password_blank_edges: {
    fr: 'Le mot de passe ne doit pas commencer ni finir par un espace.',
    en: 'The password must not start or end with a space.',
    ar: 'يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة.',
  },
  timezone_invalid: { fr: 'Fuseau horaire inconnu.', en: 'Unknown time zone.', ar: 'منطقة زمنية غير معروفة.' },
  invalid_credentials: {
    fr: 'Numéro de téléphone ou mot de passe incorrect.',
    en: 'Incorrect phone number or password.',
    ar: 'رقم الهاتف أو كلمة المرور غير صحيحة.',
  },
  account_not_verified: {
    fr: 'Ce compte n’est pas encore confirmé. Terminez l’inscription avec le code reçu par SMS.',
    en: 'This account is not confirmed yet. Finish signing up with the code sent by SMS.',
    ar: 'هذا الحساب غير مؤكد بعد. أكمل التسجيل بالرمز المرسل عبر الرسائل القصيرة.',
  },
  phone_taken: {
    fr: 'Un compte existe déjà pour ce numéro. Connectez-vous ou réinitialisez votre mot de passe.',
    en: 'An account already exists for this number. Sign in or reset your password.',
    ar: 'يوجد حساب بالفعل لهذا الرقم. سجّل الدخول أو أعد تعيين كلمة المرور.',
  },
  registration_not_found: {
    fr: 'Aucune inscription en attente pour ce numéro. Recommencez l’inscription.',
    en: 'No pending sign-up for this number. Please sign up again.',
    ar: 'لا يوجد تسجيل قيد الانتظار لهذا الرقم. أعد التسجيل.',
  },
  otp_wait: {
    fr: 'Veuillez patienter {{seconds}} secondes avant de demander un nouveau code.',
    en: 'Please wait {{seconds}} seconds before asking for a new code.',
    ar: 'يرجى الانتظار {{seconds}} ثانية قبل طلب رمز جديد.',
  },
  account_locked: {
    fr: 'Trop d’essais incorrects pour ce numéro. Réessayez dans {{seconds}} secondes.',
    en: 'Too many incorrect attempts for this number. Try again in {{seconds}} seconds.',
    ar: 'محاولات خاطئة كثيرة جدًا لهذا الرقم. حاول مرة أخرى بعد {{seconds}} ثانية.',
  },
  otp_daily_limit: {
    fr: 'Trop de codes ont été demandés pour ce numéro aujourd’hui. Réessayez dans {{hours}} heure(s).',
    en: 'Too many codes were asked for this number today. Try again in {{hours}} hour(s).',
    ar: 'طُلبت رموز كثيرة جدًا لهذا الرقم اليوم. حاول مرة أخرى بعد {{hours}} ساعة.',
  },
  otp_invalid: {
    fr: 'Code incorrect. Il vous reste {{remaining}} essai(s).',
    en: 'Incorrect code. {{remaining}} attempt(s) left.',
    ar: 'رمز غير صحيح. تبقى لك {{remaining}} محاولة.',
  },
  otp_dead: {
    fr: 'Ce code n’est plus valable (expiré ou trop d’essais). Demandez un nouveau code.',
    en: 'This code is no longer valid (expired or too many attempts). Ask for a new code.',
    ar: 'هذا الرمز لم يعد صالحًا (منتهي الصلاحية أو محاولات كثيرة). اطلب رمزًا جديدًا.',
  },
  otp_sent_sms: {
    fr: 'Un code de confirmation a été envoyé par SMS au {{phone}}.',
    en: 'A confirmation code was sent by SMS to {{phone}}.',
    ar: 'تم إرسال رمز التأكيد عبر الرسائل القصيرة إلى {{phone}}.',
  },
  otp_sent_preview: {
    fr: 'Code de confirmation généré (mode démonstration, aucun SMS envoyé).',
    en: 'Confirmation code generated (demonstration mode, no SMS sent).',
    ar: 'تم إنشاء رمز التأكيد (وضع العرض، لم تُرسل أي رسالة).',
  },
  reset_sent_sms: {
    fr: 'Un code de réinitialisation a été envoyé par SMS au {{phone}}.',
    en: 'A reset code was sent by SMS to {{phone}}.',
    ar: 'تم إرسال رمز إعادة التعيين عبر الرسائل القصيرة إلى {{phone}}.',
  },
  reset_sent_preview: {
    fr: 'Code de réinitialisation généré (mode démonstration, aucun SMS envoyé).',
    en: 'Reset code generated (demonstration mode, no SMS sent).',
    ar: 'تم إنشاء رمز إعادة التعيين (وضع العرض، لم تُرسل أي رسالة).',
  },
  reset_neutral: {
    fr: 'Si un compte existe pour ce numéro, un code de réinitialisation lui a été envoyé.',
    en: 'If an account exists for this number, a reset code has been sent to it.',
    ar: 'إذا كان هناك حساب لهذا الرقم، فقد أُرسل إليه رمز إعادة التعيين.',
  },
  reset_done: {
    fr: 'Votre mot de passe a été modifié. Vous pouvez vous connecter.',
    en: 'Your password has been changed. You can sign in now.',
    ar: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.',
  },
  logged_out: { fr: 'Vous êtes déconnecté.', en: 'You are signed out.', ar: 'تم تسجيل خروجك.' },
  sms_failed: {
    fr: 'Le SMS n’a pas pu être envoyé. Réessayez dans un instant.',
    en: 'The SMS could not be sent. Please try again shortly.',
    ar: 'تعذر إرسال الرسالة القصيرة. حاول مرة أخرى بعد قليل.',
  },
  sms_body: {
    fr: 'Kalvoro : votre code est {{code}}. Il est valable 30 minutes.',
    en: 'Kalvoro: your code is {{code}}. It is valid for 30 minutes.',
    ar: 'Kalvoro: رمزك هو {{code}}. صالح لمدة 30 دقيقة.',
  },

  // Vehicles, fill-ups, attachments
  vehicle_not_found: { fr: 'Véhicule introuvable.', en: 'Vehicle not found.', ar: 'المركبة غير موجودة.' },
  fuel_entry_not_found: { fr: 'Plein introuvable.', en: 'Fill-up not found.', ar: 'التعبئة غير موجودة.' },
  fuel_type_not_found: { fr: 'Carburant introuvable.', en: 'Fuel type not found.', ar: 'نوع الوقود غير موجود.' },
  attachment_not_found: { fr: 'Fichier introuvable.', en: 'File not found.', ar: 'الملف غير موجود.' },
  secondary_fuel_same: {
    fr: 'Le carburant secondaire doit être différent du carburant principal.',
    en: 'The secondary fuel must differ from the primary fuel.',
    ar: 'يجب أن يختلف الوقود الثانوي عن الوقود الرئيسي.',
  },
  photo_url_invalid: {
    fr: 'Adresse de photo invalide.',
    en: 'Invalid photo address.',
    ar: 'عنوان الصورة غير صالح.',
  },
  upload_not_multipart: {
    fr: 'Envoyez le fichier dans un formulaire multipart.',
    en: 'Send the file as a multipart form.',
    ar: 'أرسل الملف في نموذج متعدد الأجزاء.',
  },
  upload_malformed: {
    fr: 'Le formulaire envoyé est incomplet ou mal formé.',
    en: 'The form sent is incomplete or malformed.',
    ar: 'النموذج المرسل غير مكتمل أو غير صحيح الصياغة.',
  },
  storage_quota_exceeded: {
    fr: 'Votre espace de fichiers est plein ({{used}} utilisés sur {{quota}}). Supprimez des pièces jointes pour en ajouter.',
    en: 'Your file storage is full ({{used}} used of {{quota}}). Delete attachments to add more.',
    ar: 'مساحة ملفاتك ممتلئة ({{used}} مستخدمة من {{quota}}). احذف بعض المرفقات لإضافة غيرها.',
  },
  upload_file_missing: { fr: 'Aucun fichier reçu.', en: 'No file received.', ar: 'لم يتم استلام أي ملف.' },
  upload_file_empty: { fr: 'Le fichier est vide.', en: 'The file is empty.', ar: 'الملف فارغ.' },
  range_not_satisfiable: {
    fr: 'La partie demandée est en dehors du fichier.',
    en: 'The requested part lies outside the file.',
    ar: 'الجزء المطلوب خارج حدود الملف.',
  },
  upload_entity_not_found: {
    fr: 'L’élément auquel joindre ce fichier est introuvable.',
    en: 'The item to attach this file to was not found.',
    ar: 'العنصر المراد إرفاق هذا الملف به غير موجود.',
  },
  deleted: { fr: 'Supprimé.', en: 'Deleted.', ar: 'تم الحذف.' },

  // Maintenance, documents
  maintenance_not_found: { fr: 'Entretien introuvable.', en: 'Maintenance record not found.', ar: 'سجل الصيانة غير موجود.' },
  maintenance_not_planning: {
    fr: 'Seule une planification peut être marquée comme faite.',
    en: 'Only a planning item can be marked as done.',
    ar: 'يمكن وضع علامة تم على التخطيط فقط.',
  },
  planning_target_required: {
    fr: 'Renseignez au moins une date cible ou un compteur cible.',
    en: 'Provide at least a target date or a target odometer.',
    ar: 'أدخل تاريخاً مستهدفاً أو عداداً مستهدفاً على الأقل.',
  },
  document_not_found: { fr: 'Document introuvable.', en: 'Document not found.', ar: 'الوثيقة غير موجودة.' },
  document_expiry_before_issue: {
    fr: 'La date d’expiration doit être postérieure ou égale à la date d’émission.',
    en: 'The expiry date must be on or after the issue date.',
    ar: 'يجب أن يكون تاريخ الانتهاء في تاريخ الإصدار أو بعده.',
  },
  document_already_renewed: {
    fr: 'Ce document est déjà renouvelé.',
    en: 'This document has already been renewed.',
    ar: 'تم تجديد هذه الوثيقة بالفعل.',
  },
  document_not_renewed: {
    fr: 'Ce document n’est pas dans les archives.',
    en: 'This document is not in the archive.',
    ar: 'هذه الوثيقة ليست في الأرشيف.',
  },

  // Account data (export and deletion)
  password_incorrect: {
    fr: 'Mot de passe incorrect.',
    en: 'Incorrect password.',
    ar: 'كلمة المرور غير صحيحة.',
  },

  // Imports from a spreadsheet file
  import_rows_refused: {
    fr: '{{count}} ligne(s) refusée(s) : rien n’a été importé.',
    en: '{{count}} row(s) refused: nothing was imported.',
    ar: 'رُفض {{count}} سطرًا: لم يُستورد أي شيء.',
  },
  import_rows_required: {
    fr: 'Aucune ligne à importer.',
    en: 'No rows to import.',
    ar: 'لا توجد أسطر للاستيراد.',
  },
  import_too_many_rows: {
    fr: '{{max}} lignes au maximum par import.',
    en: 'At most {{max}} rows per import.',
    ar: '{{max}} سطر على الأكثر في كل استيراد.',
  },
} satisfies Record<string, Texts>;

/**
 * The exact set of keys in the table, which is why the table ends with `satisfies` instead of
 * carrying a type annotation: annotated as `Record<string, Texts>`, its keys would widen to
 * `string` and any code would be accepted here. As it stands, adding an entry is enough to make
 * its code usable, and removing one turns each typed use of it into a compile error. Renaming one
 * reaches further than the compiler can see, because `sendError` puts the code itself in the reply
 * as `error.code`, where a client may compare it.
 */
export type MessageCode = keyof typeof messages;

/**
 * Accepts `unknown` so that raw input, `undefined` included, can be tested directly; after a true
 * result the compiler treats the value as a `Locale`. The match is exact and case-sensitive, so
 * 'FR' and 'fr-DZ' are both refused and the caller must normalise first.
 * `localeFromAcceptLanguage` does so: from "AR-DZ;q=0.9, fr" it takes the first item, drops the
 * weight, lowercases to "ar-dz" and keeps "ar", which passes. With "de, fr" it tests only "de",
 * gets false and settles on French.
 */
export function isLocale(value: unknown): value is Locale {
  // The `typeof` test runs first, so a non-string is refused without reaching the search. The cast
  // affects types only: `includes` on the literal tuple would accept just a `Locale` as its
  // argument, which is the very thing still to be proved, so the tuple is viewed as plain strings.
  // Searching the list's elements, rather than asking whether some object has such a key, also
  // means inherited names such as 'toString' are refused.
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** The text of a code in a language, with {{name}} placeholders filled in. */
export function translate(code: MessageCode, locale: Locale = 'fr', params: MessageParams = {}): string {
  // By its type `code` is always in the table, so the `??` matters only for a value that got past
  // the compiler, for instance through a cast. Such a code gets the `internal_error` text instead
  // of a TypeError on the next line. That counts most while an error is being built: the
  // `HttpError` constructor calls this function, and a throw here would replace the error meant to
  // be reported. Only the text falls back; the `HttpError` keeps the code it was given.
  const texts: Texts = messages[code] ?? messages.internal_error;
  // Each placeholder is looked up on its own: `rate_limited` in English with `{ seconds: 30 }`
  // gives "Too many attempts. Try again in 30 seconds." The `in` test asks whether the name was
  // supplied, not whether its value is truthy, so `{ remaining: 0 }` prints "0 attempt(s) left". A
  // name not supplied leaves its `{{name}}` in place. Replacing through a function matters too: a
  // value containing `$&` goes in literally, whereas a replacement string would have it
  // interpreted. The text is scanned once, so braces inside a value are not expanded again.
  return texts[locale].replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
