import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useAccessToken, useAccessTokenRef } from '@/core/auth/useAccessToken';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { useToast, type KeyboardFormHandle } from '@/ui';

import { getServerUpdateMessage } from './expenseGroups';
import { vehicleFormLabel } from './formValues';
import { createMaintenance, getMaintenance, updateMaintenance } from './maintenanceApi';
import type { MaintenancePayload, MaintenanceRecord } from './types';

const FIRST_FOCUS_DELAY_MS = 220;
const FOCUS_DELAY_MS = 40;

/** What the form's frame needs: the keyboard form, the load and the save. */
export type RecordFormControls = {
  formRef: RefObject<KeyboardFormHandle | null>;
  loading: boolean;
  /** The stored record could not be read: a retry, and no save that would write blanks over it. */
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
  onSaved: () => void;
};

/**
 * The life of an expense or planning form: the vehicle and the stored record loaded (again on retry), the
 * checks, the focus moving from field to field, and one save at a time.
 */
export function useRecordForm<V extends object, F extends string & keyof V, I extends object>(options: RecordFormOptions<V, F, I>) {
  const { vehicleId, recordId, reloadKey, copy, firstField, nextField } = options;
  const editing = recordId != null;
  const { showToast } = useToast();
  // The latest token, read when a load starts: a renewed token must not reload the form over what was typed.
  const tokenRef = useAccessTokenRef();
  const hasToken = !!useAccessToken();

  const [vehicleLabel, setVehicleLabel] = useState('');
  const [vehicleOdometer, setVehicleOdometer] = useState(0);
  const [values, setValues] = useState<V>(options.empty);
  const [loading, setLoading] = useState(true);
  // Editing: whether the stored record is in the fields; saving before that would overwrite it with blanks.
  const [recordLoaded, setRecordLoaded] = useState(!editing);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Set by a refused save: the checks then follow the typing, so each message goes once its cause is gone.
  const [checking, setChecking] = useState(false);
  const savingRef = useRef(false);
  const firstFocusDone = useRef(false);
  const formRef = useRef<KeyboardFormHandle>(null);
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

  useEffect(() => {
    const token = tokenRef.current;
    if (!token) {
      setLoading(false);
      return;
    }
    let alive = true;
    setLoading(true);
    setErrorText('');
    (async () => {
      try {
        const vehicle = await getVehicle(token, vehicleId);
        if (!alive) return;
        setVehicleLabel(vehicleFormLabel(vehicle));
        setVehicleOdometer(typeof vehicle?.odometer === 'number' ? vehicle.odometer : 0);
        if (recordId != null) {
          const record = await getMaintenance(token, recordId);
          if (!alive) return;
          setValues(options.hydrate(record ?? { id: recordId }));
          setRecordLoaded(true);
        } else {
          setValues(options.empty());
          setChecking(false);
          firstFocusDone.current = false;
        }
      } catch (error) {
        if (alive) setErrorText(getServerUpdateMessage(error, copy('serverUpdateRequired'), copy('loadError')));
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
    // `copy` follows the language and the builders are new on every render: neither must reload the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId, reloadKey, hasToken, vehicleId, loadAttempt]);

  useEffect(() => {
    if (loading || firstFocusDone.current) return;
    const timer = setTimeout(() => {
      firstFocusDone.current = true;
      focusField(firstField);
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, focusField, firstField]);

  const setField = (name: keyof V, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
    // A failed save's message is about what was sent; typing starts again from a clean slate.
    if (errorText && errorText !== copy('sessionMissing')) setErrorText('');
  };

  const submit = async () => {
    if (savingRef.current || !recordLoaded) return;
    const token = tokenRef.current;
    if (!token) {
      setErrorText(copy('sessionMissing'));
      return;
    }
    if (Object.values(options.validate(values)).some(Boolean)) {
      setErrorText('');
      setChecking(true);
      formRef.current?.revealErrors();
      return;
    }
    setErrorText('');
    setChecking(false);
    savingRef.current = true;
    setSaving(true);
    try {
      const body = options.payload(values, vehicleOdometer);
      if (recordId != null) await updateMaintenance(token, recordId, body);
      else await createMaintenance(token, vehicleId, body);
      showToast(copy('savedTitle'));
      options.onSaved();
    } catch (error) {
      setErrorText(getServerUpdateMessage(error, copy('serverUpdateRequired'), copy('saveError')));
      formRef.current?.revealErrors();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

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
    vehicleLabel,
    vehicleOdometer,
    loading,
    loadFailed: !loading && editing && !recordLoaded,
    retry: () => setLoadAttempt((attempt) => attempt + 1),
    saving,
    errorText,
    issues: checking ? options.validate(values) : ({} as I),
    submit: () => void submit(),
    formRef,
  };
}
