import type { TextRecognitionResult } from '@/platform/textRecognition';

// A stretch that begins and ends with a digit, with digits, blanks (line breaks too), full stops, commas or
// hyphens inside ("012 345", "25.000"); or else a plain run of digits.
const TOKEN = /\d[\d\s.,-]{1,12}\d|\d{3,8}/g;
const MIN_DIGITS = 3;
const MAX_DIGITS = 8;

/** The texts searched, in order: the whole text, each block, then each line of each block. */
function searchedTexts(result: TextRecognitionResult): string[] {
  const blocks = Array.isArray(result?.blocks) ? result.blocks : [];
  return [
    result?.text ?? '',
    ...blocks.map((block) => block?.text ?? ''),
    ...blocks.flatMap((block) => (Array.isArray(block?.lines) ? block.lines : []).map((line) => line?.text ?? '')),
  ];
}

/**
 * Every whole number above 0 written with 3 to 8 digits, in the order found. The lines are searched as well
 * as the whole text because two numbers on consecutive lines merge there into one over-long token.
 */
export function buildRecognitionCandidates(result: TextRecognitionResult): number[] {
  const seen = new Set<string>();
  const candidates: number[] = [];
  for (const text of searchedTexts(result)) {
    for (const token of text.match(TOKEN) ?? []) {
      const digits = token.replace(/\D/g, '');
      if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS || seen.has(digits)) continue;
      seen.add(digits);
      const value = Number(digits);
      if (value > 0) candidates.push(value);
    }
  }
  return candidates;
}

/** A reference that is not a number above 0 means there is none. */
export const hasReference = (reference: number | null | undefined): reference is number =>
  typeof reference === 'number' && Number.isFinite(reference) && reference > 0;

/**
 * The number most likely to be the odometer: the smallest candidate at or above the last known reading
 * (an odometer only goes up), else, with no reference or all candidates below it, the largest one.
 */
export function pickBestOdometerCandidate(
  result: TextRecognitionResult,
  reference: number | null | undefined,
): number | null {
  const candidates = buildRecognitionCandidates(result);
  if (candidates.length === 0) return null;
  if (hasReference(reference)) {
    const above = candidates.filter((candidate) => candidate >= reference);
    if (above.length > 0) return Math.min(...above);
  }
  return Math.max(...candidates);
}
