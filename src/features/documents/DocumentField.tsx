/*
 * Draws a labelled text input with its error message and ties it to the keyboard form around it.
 * On focus it hands its whole box to the form, and an error registers the box as a place the form
 * can reveal. The forwarded ref reaches the inner TextInput, so a parent can move focus from field
 * to field.
 */
import { forwardRef, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, fonts, radius, spacing, useTheme } from '@/theme';
import { mergeRefs, useErrorAnchor, useKeyboardForm } from '@/ui';

/**
 * The style prop is left out because the field sets its own, after the spread of the remaining
 * props.
 */
export type DocumentFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  /** Shown under the box when set. */
  error?: string;
  /** Numbers and dates read left to right in every language. */
  ltrValue?: boolean;
  /**
   * Lets the field grow to share a row evenly with its neighbour.
   */
  half?: boolean;
};

/** The document form's own field: a label over an input box. */
export const DocumentField = forwardRef<TextInput, DocumentFieldProps>(function DocumentField(
  { label, error, ltrValue = false, half = false, multiline, onFocus, onBlur, ...inputProps },
  ref,
) {
  const { colors } = useTheme();
  const { isRTL, locale } = useI18n();
  const [focused, setFocused] = useState(false);
  // May be absent, hence the optional call on focus; the field then works as a plain input.
  const form = useKeyboardForm();
  // The outer view with label, input and error, so the form can place all of it on screen and not
  // the input alone.
  const box = useRef<View>(null);
  // A field in error is one the form brings into view after a refused save.
  const errorAnchor = useErrorAnchor(error);
  // An error outranks focus, so a refused field stays red while it is being corrected.
  const borderColor = error ? colors.danger : focused ? colors.accent : colors.border;
  // A left-to-right value keeps the Latin font even when the language is Arabic, though it still
  // aligns right in a right-to-left layout.
  const arabic = locale === 'ar' && !ltrValue;
  return (
    <View ref={mergeRefs(box, errorAnchor)} collapsable={false} style={[styles.field, half && styles.half]}>
      <AppText type="caption" weight="semibold" tone={error ? 'danger' : 'secondary'}>
        {label}
      </AppText>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        placeholderTextColor={colors.textMuted}
        multiline={multiline}
        onFocus={(event) => {
          // The caller's own handlers were taken out of inputProps, so the spread below cannot
          // replace this one; they run last, after the local state and the form know of the focus.
          setFocused(true);
          form?.fieldFocused(box.current);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...inputProps}
        style={[
          styles.input,
          multiline && styles.multiline,
          {
            backgroundColor: colors.surfaceRaised,
            borderColor,
            color: colors.textPrimary,
            fontFamily: arabic ? fonts.arabic.medium : fonts.latin.medium,
            textAlign: isRTL ? 'right' : 'left',
            writingDirection: ltrValue ? 'ltr' : isRTL ? 'rtl' : 'ltr',
          },
        ]}
      />
      {error ? (
        <AppText type="caption" tone="danger" role="alert" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  half: { flex: 1 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    fontSize: 15,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { fontSize: 12.5 },
});
