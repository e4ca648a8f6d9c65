/**
 * Reading an odometer from a photo of the dashboard, shared by every form with an odometer field: the
 * candidate rules, the reading flow (permission, picker, recognition, the "use" dialog) and its controls.
 * Each form passes its own texts, reference, follow-up step and way in; see the usage note in README.md.
 */
export { buildRecognitionCandidates, hasReference, pickBestOdometerCandidate } from './odometerCandidates';
export {
  ensureMediaPermission,
  promptOdometerOcr,
  recognizeOdometer,
  referenceFromField,
  type OdometerCommonLabels,
  type OdometerReadingSettings,
  type OdometerReadingTexts,
  type OdometerSource,
} from './odometerReading';
export { useOdometerReading, type UseOdometerReadingOptions } from './useOdometerReading';
export { OdometerCameraButton, OdometerReadingHint, OdometerSourceButtons } from './OdometerReadControls';
