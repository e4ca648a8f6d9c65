import Papa from 'papaparse';

/** One record of the file and the row it stands on in a spreadsheet (the header is row 1). */
export type FileRow = { line: number; cells: string[] };

export type CsvTable = { delimiter: string; header: string[]; rows: FileRow[] };

const CANDIDATES = [';', '\t', ','] as const;

/**
 * The separator, from the header line: the one it holds most often outside quotes. A header carries no
 * decimal comma, so a French file's ";" is not taken for a ",".
 */
export function detectDelimiter(text: string): string {
  const counts = new Map<string, number>(CANDIDATES.map((candidate) => [candidate, 0]));
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) {
      if ([...counts.values()].some((count) => count > 0)) break;
    } else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best = ',';
  let most = 0;
  for (const candidate of CANDIDATES) {
    const count = counts.get(candidate) ?? 0;
    if (count > most) {
      best = candidate;
      most = count;
    }
  }
  return best;
}

export type ParseOptions = {
  /** Share of the text read so far, from 0 to 1. */
  onProgress?: (share: number) => void;
  /** Bytes of text per slice; the parser hands the thread back between slices. */
  chunkSize?: number;
  /** Waits before the next slice; a macrotask by default, so a frame can be drawn. */
  pause?: () => Promise<void>;
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const isBlank = (cells: string[]) => cells.every((cell) => cell.trim() === '');

/**
 * Splits the text into records with the parser, a slice at a time. Blank lines are left out but still
 * counted, so every row keeps the number a spreadsheet shows for it.
 */
export function parseCsv(text: string, { onProgress, chunkSize = 16 * 1024, pause = nextTask }: ParseOptions = {}): Promise<CsvTable> {
  const delimiter = detectDelimiter(text);
  const records: string[][] = [];
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimiter,
      chunkSize,
      skipEmptyLines: false,
      chunk(results: Papa.ParseResult<string[]>, parser: Papa.Parser) {
        for (const record of results.data) records.push(record);
        onProgress?.(Math.min(1, results.meta.cursor / Math.max(1, text.length)));
        parser.pause();
        pause().then(() => parser.resume(), reject);
      },
      complete() {
        let headerIndex = records.findIndex((record) => !isBlank(record));
        if (headerIndex < 0) headerIndex = records.length;
        const header = (records[headerIndex] ?? []).map((cell) => cell.trim());
        const rows: FileRow[] = [];
        for (let i = headerIndex + 1; i < records.length; i += 1) {
          if (!isBlank(records[i])) rows.push({ line: i + 1, cells: records[i] });
        }
        onProgress?.(1);
        resolve({ delimiter, header, rows });
      },
      error(error: Error) {
        reject(error);
      },
    });
  });
}
