import { forwardRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { TextField, type TextFieldProps } from '@/ui';

export type DocumentFieldProps = Omit<TextFieldProps, 'ref' | 'containerStyle'> & {
  /** One of a pair sharing a row. */
  half?: boolean;
};

/** A field of the document form: the kit's field, as in every other form; the note takes a few lines. */
export const DocumentField = forwardRef<TextInput, DocumentFieldProps>(function DocumentField(
  { half = false, multiline, style, ...fieldProps },
  ref,
) {
  return (
    <TextField
      ref={ref}
      multiline={multiline}
      containerStyle={half ? styles.half : undefined}
      style={[multiline && styles.multiline, style]}
      {...fieldProps}
    />
  );
});

const styles = StyleSheet.create({
  half: { flex: 1 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
});
