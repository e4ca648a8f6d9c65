import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRef } from '@/core/query/useLatestRef';

import type { KeyboardFormHandle } from './KeyboardForm';

/** A read a form's fields are built from, as a query hook gives it. */
export type FormRead = {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
};

export type LoadedFormOptions<V> = {
  /** What must be read before the fields show (only reads that are asked for: a new record has no record read). */
  reads: readonly FormRead[];
  /** The first values, built once every read has an answer. */
  initial: () => V;
  /** Another record (or vehicle) starts the form again from its reads. */
  identity: string;
  /** Before the first answers: what the form holds. */
  empty: () => V;
};

/**
 * The life every record form shares: its values built once from its reads (later readings never overwrite
 * what is typed), a failed read offered again instead of a form of defaults to save over the record, and one
 * save at a time.
 */
export function useLoadedForm<V extends object>({ reads, initial, identity, empty }: LoadedFormOptions<V>) {
  const [values, setValues] = useState<V>(empty);
  // The values the fields were built with: what typing is measured against.
  const [baseline, setBaseline] = useState<V | null>(null);
  const [hydrated, setHydrated] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const formRef = useRef<KeyboardFormHandle>(null);

  const ready = hydrated === identity;
  const failedRead = ready ? undefined : reads.find((read) => read.isError);
  const answered = reads.every((read) => !read.isPending && !read.isError);
  // Built while rendering, as soon as every read has answered: the fields never flash their empty values.
  if (!ready && answered) {
    const first = initial();
    setValues(first);
    setBaseline(first);
    setHydrated(identity);
  }
  const dirty = ready && baseline !== null && values !== baseline && !sameValues(values, baseline);

  const setField = useCallback(<K extends keyof V>(name: K, value: V[K]) => setValues((current) => ({ ...current, [name]: value })), []);

  const latestReads = useLatestRef(reads);
  const retry = useCallback(() => {
    for (const read of latestReads.current) if (read.isError) read.refetch().catch(() => undefined);
  }, [latestReads]);

  /** Runs `work` unless a save is already running; `saving` lasts as long as it does. */
  const save = useCallback(async (work: () => Promise<void>) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await work();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  return {
    values,
    setValues,
    setField,
    /** The fields hold the stored record (or a new one's defaults): saving is allowed. */
    ready,
    /** Something was typed or chosen since the fields were built: leaving would lose it. */
    dirty,
    loading: !ready && !failedRead,
    loadFailed: !!failedRead,
    loadError: failedRead?.error,
    retry,
    saving,
    save,
    formRef,
    revealErrors: () => formRef.current?.revealErrors(),
  };
}

/** Form values compared as what they hold (texts, numbers, flags, lists of those). */
function sameValues(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Runs `focus` once, `delayMs` after the form first becomes ready. */
export function useFirstFocus(ready: boolean, focus: () => void, delayMs: number) {
  const done = useRef(false);
  const latest = useLatestRef(focus);
  useEffect(() => {
    if (!ready || done.current) return;
    const timer = setTimeout(() => {
      done.current = true;
      latest.current();
    }, delayMs);
    return () => clearTimeout(timer);
  }, [ready, delayMs, latest]);
}
