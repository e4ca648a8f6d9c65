/**
 * The text of a picked file. Spreadsheets write UTF-8 (with or without a byte-order mark), older ones
 * Windows-1252, and "Unicode text" is UTF-16 with its mark. The decoding is our own: a phone's engine may
 * have no decoder for any of these but UTF-8, and none that says whether the bytes were UTF-8 at all.
 */
export type TextEncodingName = 'utf-8' | 'windows-1252' | 'utf-16le' | 'utf-16be';

// Windows-1252's characters at 0x80–0x9F; the five holes stay as the C1 code points, as browsers decode them.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

// Strings are built a slice at a time: one call per character is slow, one call for a whole file overflows.
function fromCodePoints(points: number[]): string {
  let text = '';
  for (let start = 0; start < points.length; start += 8192) text += String.fromCodePoint(...points.slice(start, start + 8192));
  return text;
}

/** UTF-8 strictly (no overlongs, surrogates or cut sequences); null when the bytes are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start = 0): string | null {
  const points: number[] = [];
  let i = start;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      points.push(first);
      i += 1;
      continue;
    }
    const length = first >= 0xf0 && first <= 0xf4 ? 4 : first >= 0xe0 ? (first <= 0xef ? 3 : 0) : first >= 0xc2 ? 2 : 0;
    if (length === 0 || i + length > bytes.length) return null;
    let point = first & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    const lowest = length === 2 ? 0x80 : length === 3 ? 0x800 : 0x10000;
    if (point < lowest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    points.push(point);
    i += length;
  }
  return fromCodePoints(points);
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const points = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    points[i] = byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : byte;
  }
  return fromCodePoints(points);
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units: number[] = [];
  for (let i = 2; i + 1 < bytes.length; i += 2) units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  let text = '';
  for (let start = 0; start < units.length; start += 8192) text += String.fromCharCode(...units.slice(start, start + 8192));
  return text;
}

type Decoder = { decode(bytes: Uint8Array): string };
type DecoderClass = new (label: string, options?: { fatal?: boolean }) => Decoder;

/** The platform's strict UTF-8 decoder when it has one (a browser's is far quicker than ours); else ours. */
function platformUtf8(bytes: Uint8Array): string | null | undefined {
  const Native = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  let decoder: Decoder;
  try {
    if (!Native) return undefined;
    decoder = new Native('utf-8', { fatal: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The file's text without its byte-order mark, and the encoding it was read in. */
export function decodeFileBytes(bytes: Uint8Array): { text: string; encoding: TextEncodingName } {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { text: decodeUtf16(bytes, true), encoding: 'utf-16le' };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { text: decodeUtf16(bytes, false), encoding: 'utf-16be' };
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = bom ? bytes.subarray(3) : bytes;
  const native = platformUtf8(body);
  // A decoder that ignores `fatal` gives replacement marks for bytes that are not UTF-8: ours then decides.
  const utf8 = native === undefined || native?.includes('\uFFFD') ? decodeUtf8(body) : native;
  if (utf8 !== null) return { text: utf8, encoding: 'utf-8' };
  return { text: decodeWindows1252(bytes), encoding: 'windows-1252' };
}
