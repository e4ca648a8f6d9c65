import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormActionButton } from '@/features/vehicles/FormActionButton';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { KeyboardForm, LoadFailureCard, LoaderCard, NotesField as KitNotesField, TextField, type TextFieldProps } from '@/ui';

import type { RecordFormControls } from './useRecordForm';

type RecordFormShellProps = {
  /** The form's state, from `useRecordForm`. */
  form: RecordFormControls;
  copy: (key: 'save' | 'cancel' | 'loader' | 'loadError' | 'retry') => string;
  onCancel: () => void;
  /** The form's cards. */
  children: ReactNode;
};

/** An expense or planning form: the save and cancel rail above, then the loader, the load failure or the form. */
export function RecordFormShell({ form, copy, onCancel, children }: RecordFormShellProps) {
  const { formRef, loading, loadFailed, errorText, saving } = form;
  const { colors } = useTheme();
  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={72}
      focusPlacement={{ align: 'top', inset: 24 }}
      refocusOnKeyboardMs={80}
      keyboardRoom={96}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={formStyles.content}
      columnStyle={formStyles.column}
      onSubmit={loading || loadFailed ? undefined : form.submit}
      header={
        loading ? null : (
          // Cancel waits with Save: leaving mid-save would still store the record, its notice over the list.
          <View style={[formStyles.rail, formStyles.railBar]}>
            {loadFailed ? null : (
              <FormActionButton glyph="floppy-disk" label={copy('save')} primary busy={saving} disabled={saving} onPress={form.submit} />
            )}
            <FormActionButton glyph="xmark" label={copy('cancel')} disabled={saving} onPress={onCancel} />
          </View>
        )
      }
    >
      {loading ? (
        <LoaderCard label={copy('loader')} />
      ) : loadFailed ? (
        <LoadFailureCard title={copy('loadError')} detail={errorText} retryLabel={copy('retry')} onRetry={form.retry} />
      ) : (
        children
      )}
    </KeyboardForm>
  );
}

type RecordFieldProps = {
  /** The field's tie to the form, from `useRecordForm`'s `bind`. */
  binding: Pick<TextFieldProps, 'ref' | 'value' | 'onChangeText' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;
  label: string;
  placeholder: string;
  /** A number field: with decimals, or whole. */
  number?: 'decimal' | 'whole';
  ltr?: boolean;
  error?: string;
  /** Half a row, beside another field. */
  half?: boolean;
};

/** A one-line field of an expense or planning form; "next" moves to the following field. */
export function RecordField({ binding, label, placeholder, number, ltr, error, half }: RecordFieldProps) {
  return (
    <View style={half ? formStyles.half : undefined}>
      <TextField
        {...binding}
        label={label}
        placeholder={placeholder}
        keyboardType={number === 'decimal' ? 'decimal-pad' : number === 'whole' ? 'number-pad' : 'default'}
        inputMode={number === 'decimal' ? 'decimal' : number === 'whole' ? 'numeric' : undefined}
        ltrValue={ltr || !!number}
        error={error}
      />
    </View>
  );
}

/** A card of the form; `fields` spaces its fields apart. */
export function FormCard({ fields = false, children }: { fields?: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[formStyles.card, fields && formStyles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {children}
    </View>
  );
}

/** The small capitals above the form's title: new or edited. */
export function FormEyebrow({ label }: { label: string }) {
  return (
    <AppText type="caption" weight="semibold" tone="accent" style={formStyles.caps}>
      {label.toLocaleUpperCase()}
    </AppText>
  );
}

type NotesFieldProps = {
  binding: Pick<TextFieldProps, 'ref' | 'value' | 'onChangeText'>;
  label: string;
  placeholder: string;
  error?: string;
};

/** The form's last field: a few lines of free text in the reading direction. */
export function NotesField({ binding: { ref, value, onChangeText }, label, placeholder, error }: NotesFieldProps) {
  return (
    <View>
      <KitNotesField ref={ref} value={value} onChangeText={onChangeText} label={label} placeholder={placeholder} error={error} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.lg, width: '100%', maxWidth: 640 },
  railBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, width: '100%', maxWidth: 640 + spacing.lg * 2, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  rail: { flexDirection: 'row', gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  caps: { letterSpacing: 0.8 },
});
