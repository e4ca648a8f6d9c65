/** What text recognition finds in one image: the whole text (with line breaks), its blocks and their lines. */
export type TextRecognitionLine = { text: string };
export type TextRecognitionBlock = { text: string; lines: TextRecognitionLine[] };
export type TextRecognitionResult = { text: string; blocks: TextRecognitionBlock[] };

/** The message of the failure raised when the app was built without the recognition's native part. */
export const TEXT_RECOGNITION_NOT_LINKED = 'The text recognition native module is not linked in this build.';

export class TextRecognitionNotLinkedError extends Error {
  constructor() {
    super(TEXT_RECOGNITION_NOT_LINKED);
    this.name = 'TextRecognitionNotLinkedError';
  }
}

/** True when a failure's message says that the recognition's native module is not linked. */
export function isNotLinkedFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /\bnot\s+(?:be\s+)?linked\b|doesn'?t seem to be linked/i.test(message);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Checks and copies an engine's answer into the shape the app reads; anything else is a failure, so a
 * reading never works on a half-understood answer.
 */
export function readTextRecognitionResult(raw: unknown): TextRecognitionResult {
  if (!isRecord(raw) || typeof raw.text !== 'string') throw new Error('Unreadable text recognition result.');
  const blocks = Array.isArray(raw.blocks) ? raw.blocks : [];
  return {
    text: raw.text,
    blocks: blocks.filter(isRecord).map((block) => ({
      text: typeof block.text === 'string' ? block.text : '',
      lines: (Array.isArray(block.lines) ? block.lines : [])
        .filter(isRecord)
        .map((line) => ({ text: typeof line.text === 'string' ? line.text : '' })),
    })),
  };
}
