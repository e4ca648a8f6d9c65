/*
 * Drives an import as a state machine held in `phase`: a picked file is read, checked against the
 * vehicle's stored records, then sent on confirmation. Reading ends in a check, and a change of
 * column, kind or source starts a new check of the same file. A shared run counter numbers the
 * reads and checks, so an answer that arrives after a newer run has begun is dropped. Sending
 * works only from the checked phase, with at least one ready row and no refused one.
 */
import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '@/core/api/ApiError';
import { buildAllowedFuelOptions } from '@/features/fuel/fuelFormRules';
import type { FuelType, Vehicle } from '@/features/vehicles/types';
import type { CopyFunction } from '@/i18n/copyTable';
import { pickImportFile } from '@/platform/importFile';

import { guessMapping, assignColumn, type ColumnMapping, type ImportField, type ImportKind } from './columns';
import type { CsvTable } from './csvRows';
import type { TextEncodingName } from './decodeText';
import { newIdempotencyKey, refusedRowsOf } from './importApi';
import type { ImportCopyKey } from './importCopy';
import { checkRows, type ImportCheck, type ImportPayload, type RowOutcome } from './importRows';
import { useImportRecords, useStoredRecords } from './queries';
import { IMPORT_MAX_ROWS, readImportFile } from './readImportFile';
import { defaultSource, rowsOfSource, sourceVehicles, type SourceVehicle } from './sourceVehicles';

/** The file read; `source`: the one of the file's vehicles whose rows are taken (all rows when null). */
export type LoadedFile = {
  name: string;
  table: CsvTable;
  encoding: TextEncodingName;
  mapping: ColumnMapping;
  /**
   * Empty when the file has no vehicle columns; `source` is then null and all rows are taken.
   */
  sources: SourceVehicle[];
  source: string | null;
};

/**
 * The file travels inside the phases that need it, so going to idle, reading or done lets go of
 * it. `key` is made when a check ends and is carried unchanged through sending, and back to
 * checked if the send fails.
 */
export type ImportPhase =
  | { step: 'idle' }
  | { step: 'reading'; progress: number }
  | { step: 'checking'; file: LoadedFile; progress: number }
  | { step: 'checked'; file: LoadedFile; check: ImportCheck; key: string }
  | { step: 'sending'; file: LoadedFile; check: ImportCheck; key: string }
  | { step: 'done'; imported: number };

type FlowInput = {
  copy: CopyFunction<ImportCopyKey>;
  vehicle: Vehicle | undefined;
  fuelTypes: readonly FuelType[];
  /**
   * Called once for each check, so all rows of that check are judged against the same moment.
   */
  now: () => Date;
};

/** The import's steps: the file read, its rows checked against the vehicle, then sent once confirmed. */
export function useImportFlow(initialKind: ImportKind, { copy, vehicle, fuelTypes, now }: FlowInput) {
  const [kind, setKindState] = useState<ImportKind>(initialKind);
  const [phase, setPhase] = useState<ImportPhase>({ step: 'idle' });
  const [problem, setProblem] = useState('');
  // The number of the latest run, raised by a pick, a check and a reset. It is a ref because
  // running async code must see the newest value, not the one from its own render. Example: a
  // column change during check 2 starts check 3; when check 2 answers, 2 !== 3 and its result is
  // ignored.
  const run = useRef(0);
  const storedRecords = useStoredRecords();
  const mutation = useImportRecords();

  /** Checks the file's rows; a later run (another column, kind or vehicle) drops this one's answer. */
  const check = useCallback(
    async (file: LoadedFile, forKind: ImportKind) => {
      const current = ++run.current;
      setProblem('');
      // Without a vehicle there is nothing to check against, so the loaded file is dropped. The
      // counter was raised first, which also silences an earlier check still running.
      if (!vehicle) return setPhase({ step: 'idle' });
      setPhase({ step: 'checking', file, progress: 0 });
      try {
        const stored = await storedRecords(forKind, vehicle.id);
        // The stored records may take a while to arrive; an outdated run stops here, before
        // checking rows for nothing.
        if (current !== run.current) return;
        const context = { ...stored, fuelOptions: buildAllowedFuelOptions(vehicle, fuelTypes), now: now() };
        const result = await checkRows(forKind, rowsOfSource(file.table, file.source), file.mapping, context, {
          onProgress: (progress) => current === run.current && setPhase({ step: 'checking', file, progress }),
        });
        // Each finished check gets a fresh key, because a new mapping, kind or source can change
        // the rows to send. One key therefore stands for one set of checked rows.
        if (current === run.current) setPhase({ step: 'checked', file, check: result, key: newIdempotencyKey() });
      } catch (error) {
        // A failure of an outdated run is swallowed, otherwise its message would appear over the
        // newer run's progress.
        if (current !== run.current) return;
        setPhase({ step: 'idle' });
        setProblem(failureMessage(error, copy('readFailed')));
      }
    },
    [vehicle, fuelTypes, now, storedRecords, copy],
  );

  // Null while idle, reading or done, which makes `remap`, `setSource` and `recheck` do nothing in
  // those phases.
  const loadedFile = phase.step === 'checking' || phase.step === 'checked' || phase.step === 'sending' ? phase.file : null;

  const pick = async () => {
    setProblem('');
    let picked;
    try {
      picked = await pickImportFile();
    } catch {
      return setProblem(copy('readFailed'));
    }
    // Closing the picker without a file leaves the current phase as it was, since the counter and
    // the phase are only touched after this line.
    if (!picked) return;
    const current = ++run.current;
    setPhase({ step: 'reading', progress: 0 });
    try {
      const read = await readImportFile(picked.bytes, kind, {
        onProgress: (progress) => current === run.current && setPhase({ step: 'reading', progress }),
      });
      if (current !== run.current) return;
      if (read.status !== 'ok') {
        setPhase({ step: 'idle' });
        return setProblem(read.status === 'empty' ? copy('emptyFile') : copy('tooManyRows', { count: read.count, max: IMPORT_MAX_ROWS }));
      }
      const sources = sourceVehicles(read.table);
      // Chosen before the first check, so a file naming several vehicles is not checked with all
      // their rows mixed together.
      const source = defaultSource(sources, vehicle?.registration_number);
      // `check` takes its own, higher run number, so from here on this pick's number is outdated
      // and `check` reports its own failures.
      await check({ name: picked.name, table: read.table, encoding: read.encoding, mapping: read.mapping, sources, source }, kind);
    } catch {
      if (current !== run.current) return;
      setPhase({ step: 'idle' });
      setProblem(copy('readFailed'));
    }
  };

  const setKind = (next: ImportKind) => {
    if (next === kind) return;
    setKindState(next);
    // The columns are guessed again because the mapping depends on the kind; the chosen source
    // stays. `next` is passed on because `kind` still holds the old value in this render.
    if (loadedFile) void check({ ...loadedFile, mapping: guessMapping(next, loadedFile.table.header) }, next);
  };

  const remap = (column: number, field: ImportField | null) => {
    if (loadedFile) void check({ ...loadedFile, mapping: assignColumn(loadedFile.mapping, column, field) }, kind);
  };

  const setSource = (source: string) => {
    // Choosing the source already in use is ignored, which spares a full check and keeps the
    // current key.
    if (loadedFile && source !== loadedFile.source) void check({ ...loadedFile, source }, kind);
  };

  const recheck = () => {
    // Keeps the mapping and source as they are, but asks for the stored records again and uses the
    // vehicle of the current render.
    if (loadedFile) void check(loadedFile, kind);
  };

  const confirm = async () => {
    // One refused row blocks the whole send. This also holds after the server refuses rows, since
    // they are added to `refused` below: a new check is needed before another send.
    if (phase.step !== 'checked' || !vehicle || phase.check.ready === 0 || phase.check.refused > 0) return;
    const { file, check: checked, key } = phase;
    const sent = checked.outcomes.filter((outcome): outcome is Extract<RowOutcome, { status: 'ready' }> => outcome.status === 'ready');
    setProblem('');
    setPhase({ step: 'sending', file, check: checked, key });
    try {
      const reply = await mutation.mutateAsync({ kind, vehicleId: vehicle.id, rows: sent.map((row) => row.payload as ImportPayload), idempotencyKey: key });
      // When the reply carries no count, the number of rows sent is shown instead.
      setPhase({ step: 'done', imported: reply?.imported ?? sent.length });
    } catch (error) {
      // An empty list means the error names no particular row, so it is shown as a general send
      // failure.
      const refused = refusedRowsOf(error);
      if (refused.length === 0) {
        // Nothing was stored: the same rows (and key) may be sent again.
        setPhase({ step: 'checked', file, check: checked, key });
        return setProblem(failureMessage(error, copy('sendFailed')));
      }
      // The server's refusals go on the lines they came from; the file must be fixed first.
      const byLine = new Map(refused.map((row) => [sent[row.index]?.line, row.messages.join(' ; ')]));
      const outcomes = checked.outcomes.map((outcome): RowOutcome =>
        outcome.status === 'ready' && byLine.has(outcome.line)
          ? { line: outcome.line, status: 'refused', reasons: [{ code: 'refusedByServer', message: byLine.get(outcome.line) }] }
          : outcome,
      );
      const count = byLine.size;
      // The counts move together with the outcomes: 10 ready and 0 refused, with 2 lines refused
      // by the server, become 8 and 2.
      setPhase({ step: 'checked', file, key, check: { ...checked, outcomes, ready: checked.ready - count, refused: checked.refused + count } });
      setProblem(copy('serverRefused', { count }));
    }
  };

  const reset = () => {
    // A read or check still running finds its number outdated and no longer writes to the phase.
    run.current += 1;
    setProblem('');
    setPhase({ step: 'idle' });
  };

  return { kind, setKind, phase, problem, pick, remap, setSource, recheck, confirm, reset, loadedFile };
}
