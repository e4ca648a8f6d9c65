import type Tesseract from 'tesseract.js';

import { readTextRecognitionResult, type TextRecognitionResult } from './textRecognitionResult';

export type { TextRecognitionBlock, TextRecognitionLine, TextRecognitionResult } from './textRecognitionResult';
export { isNotLinkedFailure, TEXT_RECOGNITION_NOT_LINKED, TextRecognitionNotLinkedError } from './textRecognitionResult';

type Engine = typeof Tesseract;

/** Where the build puts the engine, its WebAssembly cores and the English model (scripts/ocr-assets.mjs). */
const ASSETS_PATH = '/ocr/';

let worker: Promise<Tesseract.Worker> | null = null;

const assetUrl = (name: string) => new URL(`${ASSETS_PATH}${name}`, window.location.origin).href;

/** The engine's script, fetched from the app's own origin the first time a photo is read. */
function loadEngine(): Promise<Engine> {
  const loaded = (window as { Tesseract?: Engine }).Tesseract;
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = assetUrl('tesseract.min.js');
    script.async = true;
    script.onload = () => {
      const engine = (window as { Tesseract?: Engine }).Tesseract;
      if (engine) resolve(engine);
      else reject(new Error('The text recognition engine did not load.'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The text recognition engine could not be fetched.'));
    };
    document.head.appendChild(script);
  });
}

/** One worker for the page's lifetime: the model is read once, and later photos are read at once. */
function getWorker(): Promise<Tesseract.Worker> {
  if (!worker) {
    worker = loadEngine().then((engine) =>
      engine.createWorker('eng', engine.OEM.LSTM_ONLY, {
        workerPath: assetUrl('worker.min.js'),
        corePath: assetUrl(''),
        langPath: assetUrl(''),
        // Loaded by address rather than through a blob, so the worker and what it imports stay on this origin.
        workerBlobURL: false,
        gzip: true,
      }),
    );
    // A failed start (offline before the first use, say) is tried again with the next photo.
    worker.catch(() => {
      worker = null;
    });
  }
  return worker;
}

/** Reads the text of an image (a `blob:` or `data:` address from the picker) in a WebAssembly worker. */
export async function recognizeText(imageUri: string): Promise<TextRecognitionResult> {
  const engine = await getWorker();
  const { data } = await engine.recognize(imageUri, {}, { text: true, blocks: true });
  return readTextRecognitionResult({
    text: data.text,
    blocks: (data.blocks ?? []).map((block) => ({
      text: block.text,
      lines: block.paragraphs.flatMap((paragraph) => paragraph.lines).map((line) => ({ text: line.text })),
    })),
  });
}
