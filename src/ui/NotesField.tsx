import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';

import { TextField, type TextFieldProps } from './TextField';

export type NotesFieldProps = Omit<TextFieldProps, 'multiline' | 'textAlignVertical' | 'style'>;

/** A few lines of free text, from the top and in the reading direction: a form's notes. */
export function NotesField(props: NotesFieldProps) {
  const { isRTL } = useI18n();
  return (
    <TextField {...props} multiline textAlignVertical="top" style={[styles.notes, { textAlign: isRTL ? 'right' : 'left' }]} />
  );
}

const styles = StyleSheet.create({
  notes: { minHeight: 92 },
});
