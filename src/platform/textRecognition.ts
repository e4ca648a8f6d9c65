import {
  isNotLinkedFailure,
  readTextRecognitionResult,
  TextRecognitionNotLinkedError,
  type TextRecognitionResult,
} from './textRecognitionResult';

export type { TextRecognitionBlock, TextRecognitionLine, TextRecognitionResult } from './textRecognitionResult';
export { isNotLinkedFailure, TEXT_RECOGNITION_NOT_LINKED, TextRecognitionNotLinkedError } from './textRecognitionResult';

type NativeRecognizer = { recognize(imageUri: string): Promise<unknown> };

let recognizer: NativeRecognizer | null = null;

/** The on-device recognizer, loaded the first time a photo is read rather than at start-up. */
function loadRecognizer(): NativeRecognizer {
  if (!recognizer) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-ml-kit/text-recognition') as { default?: NativeRecognizer } & NativeRecognizer;
    recognizer = loaded.default ?? loaded;
  }
  return recognizer;
}

/**
 * Reads the text of a local image with the phone's on-device recognizer (Latin script). A build without
 * the recognizer's native part (the developer preview app) fails with `TextRecognitionNotLinkedError`.
 */
export async function recognizeText(imageUri: string): Promise<TextRecognitionResult> {
  let raw: unknown;
  try {
    raw = await loadRecognizer().recognize(imageUri);
  } catch (error) {
    if (isNotLinkedFailure(error)) throw new TextRecognitionNotLinkedError();
    throw error;
  }
  return readTextRecognitionResult(raw);
}
