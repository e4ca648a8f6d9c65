import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { refusedFieldMessages, splitRefusal } from '@/core/api/refusedFields';
import { useSessionReads } from '@/core/query/useSessionReads';
import { useVehicleQuery } from '@/features/vehicles/queries';
import { useUnsavedChanges } from '@/navigation/unsavedChanges';
import { useLoadedForm, useToast, type KeyboardFormHandle } from '@/ui';

import { getServerUpdateMessage } from './expenseGroups';
import { vehicleFormLabel } from './formValues';
import { useMaintenanceRecordQuery, useSaveMaintenance } from './queries';
import type { MaintenancePayload, MaintenanceRecord } from './types';

const FIRST_FOCUS_DELAY_MS = 220;
const FOCUS_DELAY_MS = 40;

/** What the form's frame needs: the keyboard form, the load and the save. */
export type RecordFormControls = {
  formRef: RefObject<KeyboardFormHandle | null>;
  loading: boolean;
  /** The vehicle or the stored record could not be read: a retry, and no save that would write blanks over it. */
  loadFailed: boolean;
  errorText: string;
  saving: boolean;
  submit: () => void;
  retry: () => void;
};

export type RecordFormCopyKey = 'serverUpdateRequired' | 'loadError' | 'sessionMissing' | 'saveError' | 'savedTitle';

export type RecordFormOptions<V, F extends string, I> = {
  vehicleId: number;
  /** The stored record being edited; none for a new one. */
  recordId: number | undefined;
  /** Another value here (the expense group) starts the form again. */
  reloadKey?: string;
  copy: (key: RecordFormCopyKey) => string;
  empty: () => V;
  hydrate: (record: MaintenanceRecord) => V;
  /** What stops a save: any issue it gives. */
  validate: (values: V) => I;
  payload: (values: V, vehicleOdometer: number) => MaintenancePayload;
  firstField: F;
  nextField: Partial<Record<F, F>>;
  /** The form field each member of the body is typed in: a refused member's message shows under it. */
  fieldOf: Partial<Record<string, keyof V & string>>;
  onSaved: () => void;
};

/**
 * Why the last save did not happen; it belongs to the form it was made in (`identity`). `typed` are the fields
 * typed in since: their own messages are gone, and so is the banner's.
 */
type SaveRefusal = { identity: string } & ({ kind: 'session' } | { kind: 'failed'; error: unknown; typed: string[] });

/**
 * The life of an expense or planning form: the vehicle and the stored record read (again on retry), the
 * checks, the focus moving from field to field, and one save at a time.
 */
export function useRecordForm<V extends object, F extends string & keyof V, I extends object>(options: RecordFormOptions<V, F, I>) {
  const { vehicleId, recordId, reloadKey, copy, firstField, nextField } = options;
  const editing = recordId != null;
  const { showToast } = useToast();
  const { signedIn } = useSessionReads();
  const vehicle = useVehicleQuery(vehicleId);
  const record = useMaintenanceRecordQuery(vehicleId, recordId);
  const saveRecord = useSaveMaintenance(vehicleId);

  const identity = `${vehicleId}:${recordId ?? 'new'}:${reloadKey ?? ''}`;
  // The planning body carries the vehicle's odometer: the vehicle is read before any form shows.
  const form = useLoadedForm<V>({
    reads: editing ? [vehicle, record] : [vehicle],
    initial: () => (recordId != null ? options.hydrate(record.data ?? { id: recordId }) : options.empty()),
    identity,
    empty: options.empty,
  });
  const { values, setValues, ready, formRef } = form;
  useUnsavedChanges(form.dirty);

  const [refusal, setRefusal] = useState<SaveRefusal | null>(null);
  // Set by a refused save: the checks then follow the typing, so each message goes once its cause is gone.
  const [checkingFor, setCheckingFor] = useState<string | null>(null);
  const shownRefusal = refusal?.identity === identity ? refusal : null;
  const checking = checkingFor === identity;

  const inputs = useRef<Partial<Record<F, TextInput | null>>>({});
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  // The form scrolls a focused field into view itself; the short wait lets a new value render first.
  const focusField = useCallback((name: F) => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => inputs.current[name]?.focus(), FOCUS_DELAY_MS);
  }, []);

  // Once for each form the fields are built for: a new group starts a new expense, focused again.
  const focusedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || focusedFor.current === identity) return;
    const timer = setTimeout(() => {
      focusedFor.current = identity;
      focusField(firstField);
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, identity, focusField, firstField]);

  const setField = (name: keyof V & string, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
    // A failed save's messages are about what was sent: a field typed in loses its own, and the banner goes.
    // From the state as it is, not as this handler saw it: a field's handler may be older than the refusal.
    setRefusal((current) =>
      current?.kind === 'failed' && current.identity === identity && !current.typed.includes(name)
        ? { ...current, typed: [...current.typed, name] }
        : current,
    );
  };

  const vehicleOdometer = typeof vehicle.data?.odometer === 'number' ? vehicle.data.odometer : 0;

  const submit = () => {
    if (!ready || form.saving) return;
    if (!signedIn) {
      setRefusal({ identity, kind: 'session' });
      return;
    }
    setRefusal(null);
    if (Object.values(options.validate(values)).some(Boolean)) {
      setCheckingFor(identity);
      form.revealErrors();
      return;
    }
    setCheckingFor(null);
    const body = options.payload(values, vehicleOdometer);
    void form.save(async () => {
      try {
        await saveRecord.mutateAsync({ recordId, body });
        showToast(copy('savedTitle'));
        options.onSaved();
      } catch (error) {
        setRefusal({ identity, kind: 'failed', error, typed: [] });
        form.revealErrors();
      }
    });
  };

  // Worked out at each render, so a change of language shows the form's own texts in the new one (the server
  // writes its field messages in the profile's language).
  const failed = shownRefusal?.kind === 'failed' ? shownRefusal : null;
  const refusedFields: Partial<Record<keyof V & string, string>> = {};
  let saveBanner = '';
  if (failed) {
    const { fields, banner } = splitRefusal<keyof V & string>(failed.error, options.fieldOf, copy('saveError'));
    for (const [name, message] of Object.entries(fields) as [keyof V & string, string][]) {
      if (!failed.typed.includes(name)) refusedFields[name] = message;
    }
    // With field messages the banner holds what belongs to no field; any other failure is the banner's alone.
    const perField = Object.keys(refusedFieldMessages(failed.error)).length > 0;
    if (failed.typed.length === 0) {
      saveBanner = perField ? banner : getServerUpdateMessage(failed.error, copy('serverUpdateRequired'), copy('saveError'));
    }
  }
  const errorText = form.loadFailed
    ? getServerUpdateMessage(form.loadError, copy('serverUpdateRequired'), copy('loadError'))
    : shownRefusal?.kind === 'session'
      ? copy('sessionMissing')
      : saveBanner;

  /** What ties a text field to the form: its value, its input for the focus, and "next" moving on. */
  const bind = (name: F) => ({
    ref: (input: TextInput | null) => {
      inputs.current[name] = input;
    },
    value: values[name] as string,
    onChangeText: (text: string) => setField(name, text),
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => {
      const next = nextField[name];
      if (next) focusField(next);
    },
  });

  /** Puts a reading (the odometer read from a photo) in the field and moves there. */
  const fill = (name: F) => (text: string) => {
    setField(name, text);
    focusField(name);
  };

  return {
    editing,
    values,
    setField,
    bind,
    fill,
    vehicleLabel: vehicle.data ? vehicleFormLabel(vehicle.data) : '',
    vehicleOdometer,
    loading: form.loading,
    loadFailed: form.loadFailed,
    retry: form.retry,
    saving: form.saving,
    errorText,
    /** The server's message for each field it refused, until that field is typed in. */
    refusedFields,
    issues: checking ? options.validate(values) : ({} as I),
    submit,
    formRef,
  };
}
