/*
 * Draws a labelled text input in a bordered box, with an optional suffix beside the value and an
 * error line beneath. Focus is kept here as local state, while the text and its change handler
 * pass straight through to the input. Error and focus together pick one state colour, which drives
 * the border and the label. Two merged refs let the field use its own nodes while also handing
 * them out: the outer view to the error anchor, the input to the caller.
 */
import { useMemo, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, fonts, radius, spacing, typeStyle, useTheme, webDir } from '@/theme';
import { a11yState } from './a11yState';
import { useErrorAnchor, useKeyboardForm } from './KeyboardForm';
import { mergeRefs } from './mergeRefs';

/**
 * The omitted props are declared again below with this field's own types. The rest reach the input
 * after its default label and placeholder colour, so a caller can replace those, but before the
 * focus handlers, which therefore stay in force.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur' | 'editable'> & {
  label: string;
  error?: string | null;
  suffix?: string;
  variant?: 'default' | 'display';
  /**
   * For values that read left to right even in Arabic; it also keeps the Arabic typeface off the
   * default variant.
   */
  ltrValue?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  editable?: boolean;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export function TextField({
  label,
  error,
  suffix,
  variant = 'default',
  ltrValue = false,
  containerStyle,
  editable = true,
  onFocus,
  onBlur,
  style,
  ref,
  ...inputProps
}: TextFieldProps) {
  const { colors } = useTheme();
  const { locale, isRTL } = useI18n();
  const [focused, setFocused] = useState(false);
  // Inside a KeyboardForm the field scrolls itself clear of the keyboard on focus, and into view when in error.
  const form = useKeyboardForm();
  const box = useRef<View | null>(null);
  const errorAnchorRef = useErrorAnchor(error);
  // Memoized because React detaches and reattaches a ref whose identity changes between renders.
  const boxRef = useMemo(() => mergeRefs<View>(box, errorAnchorRef), [errorAnchorRef]);
  const input = useRef<TextInput | null>(null);
  const inputRef = useMemo(() => mergeRefs<TextInput>(input, ref), [ref]);

  // An empty string counts as no error, like null.
  const hasError = !!error;
  const display = variant === 'display';
  // Error outranks focus: a focused field in error stays in the danger colour. Null means the
  // plain border, 1 wide instead of 1.5.
  const stateColor = hasError ? colors.danger : focused ? colors.accent : null;

  const inputText: TextStyle = display
    ? { fontSize: 34, lineHeight: 40, fontFamily: fonts.latin.bold }
    : typeStyle('body', { weight: 'semibold', arabic: locale === 'ar' && !ltrValue });
  // Under RTL the text still runs left to right but sits at the right edge, and the reversed row
  // below keeps the suffix to the right of the value.
  const direction: TextStyle = ltrValue ? { writingDirection: 'ltr', textAlign: isRTL ? 'right' : 'left' } : {};

  return (
    <View ref={boxRef} collapsable={false} style={containerStyle}>
      {/* The whole box is the field's target (its label too), not only the line of text. */}
      <Pressable
        accessible={false}
        focusable={false}
        // Out of the Tab order: the input inside is the stop.
        tabIndex={-1}
        disabled={!editable}
        onPress={() => input.current?.focus()}
        style={[
          styles.box,
          display ? styles.boxDisplay : styles.boxDefault,
          {
            backgroundColor: colors.surface,
            borderColor: stateColor ?? colors.border,
            borderWidth: stateColor ? 1.5 : 1,
          },
          !editable && styles.readOnly,
        ]}
      >
        <AppText type="caption" weight="semibold" color={stateColor ?? colors.textMuted} style={styles.label}>
          {label.toLocaleUpperCase()}
        </AppText>
        <View style={[styles.valueRow, { flexDirection: ltrValue && isRTL ? 'row-reverse' : 'row' }]}>
          <TextInput
            {...webDir(isRTL && !ltrValue)}
            ref={inputRef}
            accessibilityLabel={label}
            aria-invalid={hasError || undefined}
            {...a11yState({ disabled: !editable })}
            placeholderTextColor={colors.textMuted}
            {...inputProps}
            editable={editable}
            onFocus={(event) => {
              setFocused(true);
              // Passes the outer view, not the input, so the label and error line are part of what
              // the form measures against.
              form?.fieldFocused(box.current);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[styles.input, inputText, { color: colors.textPrimary }, direction, noFocusRing, style]}
          />
          {suffix ? (
            <AppText type={display ? 'body' : 'caption'} weight="semibold" tone="secondary">
              {suffix}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      {hasError ? (
        <AppText type="caption" tone="danger" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

// The box's border shows focus; the browser's own ring would double it.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * The read-only dimming applies to the box alone; the error line lies outside it and keeps full
 * opacity.
 */
const styles = StyleSheet.create({
  box: { borderRadius: radius.lg },
  boxDefault: { paddingHorizontal: spacing.lg - 2, paddingTop: spacing.sm + 2, paddingBottom: spacing.sm },
  boxDisplay: { paddingHorizontal: spacing.lg + 2, paddingTop: spacing.md + 2, paddingBottom: spacing.md },
  readOnly: { opacity: 0.4 },
  error: { marginTop: spacing.xs },
  label: { letterSpacing: 0.8, marginBottom: 2 },
  valueRow: { alignItems: 'baseline', gap: spacing.sm },
  input: { flex: 1, flexShrink: 1, minWidth: 40, paddingVertical: 2, paddingHorizontal: 0, margin: 0 },
});
