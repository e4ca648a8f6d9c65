import { parseDecimalInput } from '@/format';
import { showAlert } from '@/platform/alert';
import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { isNotLinkedFailure, recognizeText } from '@/platform/textRecognition';

import { pickBestOdometerCandidate } from './odometerCandidates';

/** Where the photo comes from. */
export type OdometerSource = 'camera' | 'gallery';

/**
 * A form's own texts for a reading, in the current language, as its copy table gives them. "{{source}}"
 * and "{{value}}" are filled here.
 */
export type OdometerReadingTexts = {
  permissionRequired: string;
  permissionBody: string;
  odometerDetectedTitle: string;
  odometerDetectedBody: string;
  ocrNoValueTitle: string;
  ocrNoValueBody: string;
  ocrUnavailableTitle: string;
  ocrUnavailableBody: string;
  ocrUnavailableModule: string;
};

/** The shared catalogue's words: `t("common.camera")`, `t("common.gallery")`, `t("common.cancel")`, `t("common.use")`. */
export type OdometerCommonLabels = { camera: string; gallery: string; cancel: string; use: string };

/** What one form brings to a reading. */
export type OdometerReadingSettings = {
  texts: OdometerReadingTexts;
  labels: OdometerCommonLabels;
  /** The reading the odometer cannot be below, asked for once the photo is read (0 or not a number: none). */
  reference: () => number | null | undefined;
  /** Raised once an image has come back, lowered when the reading ends, whatever happened. */
  setBusy: (busy: boolean) => void;
  /** Runs on "use" with the value in plain digits: writes the field, then the form's follow-up step. */
  onUse: (digits: string) => void;
};

const fill = (text: string, params: Record<string, string>) =>
  text.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_match, name: string) => params[name] ?? '');

/** Asks for the camera or photo-library permission; a refusal says why in a dialog. */
export async function ensureMediaPermission(
  source: OdometerSource,
  { texts, labels }: Pick<OdometerReadingSettings, 'texts' | 'labels'>,
): Promise<boolean> {
  let granted = false;
  try {
    granted = await requestImagePermission(source === 'camera' ? 'camera' : 'library');
  } catch {
    granted = false;
  }
  if (!granted) {
    const name = source === 'camera' ? labels.camera : labels.gallery;
    showAlert(texts.permissionRequired, fill(texts.permissionBody, { source: name }));
  }
  return granted;
}

/**
 * Reads the odometer from a photo: permission, picker (free crop, no compression), on-device text
 * recognition, then a dialog proposing the value; only its "use" button changes the field.
 */
export async function recognizeOdometer(source: OdometerSource, settings: OdometerReadingSettings): Promise<void> {
  const { texts, labels } = settings;
  if (!(await ensureMediaPermission(source, settings))) return;

  let imageUri: string | null = null;
  try {
    const picked = await pickImage(source === 'camera' ? 'camera' : 'library', {
      crop: true,
      quality: 1,
      fallbackName: `odometer-${Date.now()}.jpg`,
    });
    imageUri = picked?.uri ?? null;
  } catch {
    // A picker that cannot open is treated as a cancelled one.
  }
  if (!imageUri) return;

  settings.setBusy(true);
  try {
    let value: number | null;
    try {
      value = pickBestOdometerCandidate(await recognizeText(imageUri), settings.reference());
    } catch (error) {
      showAlert(texts.ocrUnavailableTitle, isNotLinkedFailure(error) ? texts.ocrUnavailableModule : texts.ocrUnavailableBody);
      return;
    }
    if (value === null) {
      showAlert(texts.ocrNoValueTitle, texts.ocrNoValueBody);
      return;
    }
    const digits = String(value);
    showAlert(texts.odometerDetectedTitle, fill(texts.odometerDetectedBody, { value: digits }), [
      { text: labels.cancel, style: 'cancel' },
      { text: labels.use, onPress: () => settings.onUse(digits) },
    ]);
  } finally {
    settings.setBusy(false);
  }
}

/** The fill-up form's way in: a dialog titled with the field's label asking for the source. */
export function promptOdometerOcr(title: string, settings: OdometerReadingSettings): void {
  showAlert(title, undefined, [
    { text: settings.labels.camera, onPress: () => void recognizeOdometer('camera', settings) },
    { text: settings.labels.gallery, onPress: () => void recognizeOdometer('gallery', settings) },
    { text: settings.labels.cancel, style: 'cancel' },
  ]);
}

/**
 * The expense and planning forms' reference: the larger of the vehicle's odometer and the number in the
 * field (empty counts 0). Text that is not a number gives none, so the largest candidate wins.
 */
export function referenceFromField(vehicleOdometer: number | null | undefined, fieldText: string): number {
  const typed = fieldText.trim() === '' ? 0 : (parseDecimalInput(fieldText) ?? Number.NaN);
  return Math.max(vehicleOdometer ?? 0, typed);
}
