/*
 * Draws the document's inputs from values the parent holds and reports each edit with the field's
 * name, so nothing typed is stored here. One local helper builds every field and also files its
 * input and box into the parent's two ref maps. The return key uses the first map to move focus;
 * the parent can use both to reach a field by name.
 */
import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, spacing, useTheme } from '@/theme';
import { FormBanner } from '@/ui';

import { DocumentField } from './DocumentField';
import type { DocumentFieldName, DocumentFormValues } from './documentForm';
import type { DocumentFormCopyKey } from './documentFormCopy';
import { documentFormStyles as shared } from './documentFormStyles';

/**
 * Must match the order in which the fields are drawn below, since the return key follows this list
 * and not the layout.
 */
const FIELD_ORDER: DocumentFieldName[] = ['type', 'number', 'issueDate', 'expiryDate', 'cost', 'reminder', 'notes'];

/**
 * numeric picks the keypad, with or without a decimal key, and also forces left-to-right text, so
 * such a field need not set ltr.
 */
type FieldOptions = { numeric?: 'decimal' | 'whole'; ltr?: boolean; half?: boolean; multiline?: boolean };

export type DocumentFieldsCardProps = {
  copy: CopyFunction<DocumentFormCopyKey>;
  values: DocumentFormValues;
  /** The form's message (a failure, or a refusal that belongs to no field); empty for none. */
  bannerText: string;
  /**
   * Undefined leaves the field without an error.
   */
  fieldError: (name: DocumentFieldName) => string | undefined;
  onChange: (name: DocumentFieldName, text: string) => void;
  /** Filled with each field's input (focus) and its box (scrolling to it). */
  inputs: RefObject<Partial<Record<DocumentFieldName, TextInput | null>>>;
  boxes: RefObject<Partial<Record<DocumentFieldName, View | null>>>;
};

/** The document's fields, each one's return key moving on to the next. */
export function DocumentFieldsCard({ copy, values, bannerText, fieldError, onChange, inputs, boxes }: DocumentFieldsCardProps) {
  const { colors } = useTheme();

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, so React would remount the inputs and the keyboard would lose its
  // field at every keystroke.
  const field = (name: DocumentFieldName, label: DocumentFormCopyKey, placeholder: DocumentFormCopyKey, options: FieldOptions = {}) => {
    // From 'cost' at position 4 this gives 'reminder'. 'notes' is last, so the lookup yields
    // undefined.
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    return (
      <View
        ref={(view) => {
          // React passes null when the view goes away, so readers must expect an empty entry.
          // collapsable={false} below stops Android from flattening this plain wrapper, which
          // would leave nothing to measure.
          boxes.current[name] = view;
        }}
        collapsable={false}
        style={options.half ? shared.flex : undefined}
      >
        <DocumentField
          ref={(input) => {
            // The entry that another field's return key focuses. With submitBehavior 'submit' the
            // current input does not blur first, so the keyboard stays up during the move; the
            // multiline note keeps return for new lines.
            inputs.current[name] = input;
          }}
          label={copy(label)}
          placeholder={copy(placeholder)}
          value={values[name]}
          error={fieldError(name)}
          onChangeText={(text) => onChange(name, text)}
          keyboardType={options.numeric === 'decimal' ? 'decimal-pad' : options.numeric === 'whole' ? 'number-pad' : 'default'}
          ltrValue={options.ltr || !!options.numeric}
          autoCorrect={false}
          multiline={options.multiline}
          returnKeyType={next && !options.multiline ? 'next' : 'default'}
          submitBehavior={options.multiline ? undefined : 'submit'}
          onSubmitEditing={options.multiline ? undefined : () => (next ? inputs.current[next]?.focus() : undefined)}
        />
      </View>
    );
  };

  return (
    <View style={[shared.card, shared.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <AppText type="heading" weight="bold">
        {copy('sectionTitle')}
      </AppText>
      <AppText type="caption" tone="secondary" style={shared.subtitle}>
        {copy('sectionHint')}
      </AppText>
      <FormBanner message={bannerText} border="strong" />
      {field('type', 'typeLabel', 'typePlaceholder')}
      {field('number', 'numberLabel', 'numberPlaceholder', { ltr: true })}
      <View style={styles.pair}>
        {field('issueDate', 'issueDateLabel', 'issueDatePlaceholder', { ltr: true, half: true })}
        {field('expiryDate', 'expiryDateLabel', 'expiryDatePlaceholder', { ltr: true, half: true })}
      </View>
      <View style={styles.pair}>
        {field('cost', 'costLabel', 'costPlaceholder', { numeric: 'decimal', half: true })}
        {field('reminder', 'reminderLabel', 'reminderPlaceholder', { numeric: 'whole', half: true })}
      </View>
      {field('notes', 'notesLabel', 'notesPlaceholder', { multiline: true })}
    </View>
  );
}

/**
 * Only sets the row; the halves share its width through the style that half puts on each field's
 * box.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
});
