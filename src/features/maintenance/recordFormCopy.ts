// Texts the expense and the planning forms share: the save rail, the session, and the odometer read from a photo.
// The French texts follow the forms' house style: no accents, a space for the apostrophe.

const fr = {
  permissionRequired: 'Autorisation requise',
  permissionBody: 'L acces a la {{source}} est necessaire pour lire le compteur.',
  ocrNoValueTitle: 'Lecture impossible',
  ocrNoValueBody: 'Aucune valeur exploitable n a ete detectee. Recadrez plus pres du compteur puis recommencez.',
  odometerDetectedTitle: 'Compteur detecte',
  odometerDetectedBody: 'Valeur proposee : {{value}} km',
  ocrUnavailableTitle: 'Lecture compteur indisponible',
  ocrUnavailableModule:
    'La lecture du compteur fonctionne dans l application installee ou dans une version de developpement, mais pas dans l application d apercu de la plateforme.',
  ocrUnavailableBody: 'La lecture automatique du compteur a echoue. Essayez une photo plus nette ou plus recadree.',
  sessionMissing: 'Session mobile introuvable.',
  saveError: 'Enregistrement impossible pour le moment.',
  save: 'Enregistrer',
  cancel: 'Annuler',
  activeVehicle: 'Vehicule mobile actif',
  ocrHintReading: 'Lecture du compteur en cours...',
  ocrHint: 'Lisez le compteur depuis la galerie ou l appareil photo.',
  retry: 'Réessayer',
  galleryButton: 'Lire le compteur depuis la galerie',
  cameraButton: 'Lire le compteur avec l appareil photo',
};

/**
 * The keys repeat those of the French table by hand: with no type annotation here, a missing key
 * isn't reported at this point. The {{source}} mark follows "the", so its English word must come
 * without an article, as the French one does after "a la". The {{value}} mark takes the bare
 * number, since "km" is already in the text.
 */
const en = {
  permissionRequired: 'Permission required',
  permissionBody: 'Access to the {{source}} is required to read the odometer.',
  ocrNoValueTitle: 'Reading failed',
  ocrNoValueBody: 'No usable value was detected. Crop closer to the odometer and try again.',
  odometerDetectedTitle: 'Odometer detected',
  odometerDetectedBody: 'Suggested value: {{value}} km',
  ocrUnavailableTitle: 'Odometer reading unavailable',
  ocrUnavailableModule:
    'Odometer reading works in the installed app or in a development build, but not inside the platform’s preview app.',
  ocrUnavailableBody: 'Automatic odometer reading failed. Try a sharper or tighter photo.',
  sessionMissing: 'Mobile session not found.',
  saveError: 'Unable to save right now.',
  save: 'Save',
  cancel: 'Cancel',
  activeVehicle: 'Active mobile vehicle',
  ocrHintReading: 'Reading odometer...',
  ocrHint: 'Read the odometer from the gallery or the camera.',
  retry: 'Retry',
  galleryButton: 'Read the odometer from the gallery',
  cameraButton: 'Read the odometer with the camera',
};

/**
 * Here {{source}} follows the preposition directly, so the Arabic word put in must bring its own
 * article, unlike the French and English ones. The unit after {{value}} is translated as well,
 * which is one more reason to pass the number alone. The three failure texts stay distinct as in
 * the other languages: no value found in the photo, reading not offered by the running app, and a
 * reading that failed.
 */
const ar = {
  permissionRequired: 'إذن مطلوب',
  permissionBody: 'يلزم الوصول إلى {{source}} لقراءة العداد.',
  ocrNoValueTitle: 'فشلت القراءة',
  ocrNoValueBody: 'لم يتم العثور على قيمة صالحة. قرّب الصورة من العداد ثم أعد المحاولة.',
  odometerDetectedTitle: 'تم اكتشاف العداد',
  odometerDetectedBody: 'القيمة المقترحة: {{value}} كم',
  ocrUnavailableTitle: 'قراءة العداد غير متاحة',
  ocrUnavailableModule: 'تعمل قراءة العداد في التطبيق المثبت أو في نسخة التطوير، لكنها لا تعمل داخل تطبيق المعاينة الخاص بالمنصة.',
  ocrUnavailableBody: 'فشلت القراءة التلقائية للعداد. جرّب صورة أوضح أو أقرب.',
  sessionMissing: 'جلسة الهاتف غير موجودة.',
  saveError: 'تعذر الحفظ حالياً.',
  save: 'حفظ',
  cancel: 'إلغاء',
  activeVehicle: 'المركبة النشطة على الهاتف',
  ocrHintReading: 'جار قراءة العداد...',
  ocrHint: 'اقرأ العداد من المعرض أو من الكاميرا.',
  retry: 'إعادة المحاولة',
  galleryButton: 'قراءة العداد من المعرض',
  cameraButton: 'قراءة العداد بالكاميرا',
};

/**
 * Grouped by locale and exported as plain tables, so a form can combine them with its own texts. A
 * key reused by such a form should be checked against these, because in an object spread the later
 * entry replaces the earlier one.
 */
export const recordFormTexts = { fr, en, ar };
