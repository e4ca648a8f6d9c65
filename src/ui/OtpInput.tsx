import { useEffect, useRef, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { toAsciiDigits } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, radius, useTheme } from '@/theme';

import { kitCopy } from './kitCopy';
import { nativeDriver } from './nativeDriver';
import { useAnimatedNumber } from './useAnimatedNumber';

export type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  onComplete?: (code: string) => void;
  errorSignal?: string | null;
  /** Accessible name of the code entry; a generic one by default. */
  accessibilityLabel?: string;
  ref?: Ref<TextInput>;
};

const SHAKE_STEPS = [-8, 8, -8, 8, -4, 0];

export function OtpInput({ value, onChange, length = 6, onComplete, errorSignal, accessibilityLabel, ref }: OtpInputProps) {
  const { colors } = useTheme();
  const { locale } = useI18n();
  const inputRef = useRef<TextInput | null>(null);
  const shake = useAnimatedNumber(0);
  const lastError = useRef<string>('');

  useEffect(() => {
    const next = errorSignal ?? '';
    if (next && next !== lastError.current) {
      Animated.sequence(
        SHAKE_STEPS.map((toValue) =>
          Animated.timing(shake, { toValue, duration: 40, useNativeDriver: nativeDriver }),
        ),
      ).start();
    }
    // Remember the empty value too, so the same message shakes again after it was cleared.
    lastError.current = next;
  }, [errorSignal, shake]);

  const setRefs = (node: TextInput | null) => {
    inputRef.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) (ref as { current: TextInput | null }).current = node;
  };

  // Cleaned first, then cut: a pasted "123 456" keeps all six digits. The input has no length limit of its own
  // for that reason, since the platform would cut the raw text before it reaches this handler.
  const handleChange = (text: string) => {
    // An Arabic keypad types Arabic-Indic digits: they count as the digits they are.
    const code = toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, length);
    onChange(code);
    if (code.length === length) onComplete?.(code);
  };

  const digits = value.slice(0, length);
  const activeIndex = digits.length < length ? Math.min(digits.length, length - 1) : -1;
  const name = accessibilityLabel ?? kitCopy[locale].otpCode;

  return (
    <Animated.View testID="otp-row" style={{ transform: [{ translateX: shake }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => inputRef.current?.focus()}
        style={styles.row}
      >
        {Array.from({ length }, (_, index) => {
          const active = index === activeIndex;
          const digit = digits[index];
          return (
            <View
              key={index}
              style={[
                styles.box,
                {
                  backgroundColor: colors.surface,
                  borderColor: active ? colors.accent : colors.border,
                  borderWidth: active ? 1.5 : 1,
                },
              ]}
            >
              <AppText type="display" weight="bold" ltr align="center" style={styles.digit} tone={digit ? 'primary' : 'accent'}>
                {digit ?? (active ? '|' : '')}
              </AppText>
            </View>
          );
        })}
        <TextInput
          ref={setRefs}
          accessibilityLabel={name}
          value={digits}
          onChangeText={handleChange}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          caretHidden
          style={styles.hiddenInput}
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Boxes read left to right whatever the language.
  // Six boxes and their gaps fit a 320-px column (they shrink inside a narrower card).
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, direction: 'ltr' },
  box: { width: 44, minWidth: 32, flexShrink: 1, height: 56, borderRadius: radius.md + 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 24, lineHeight: 30 },
  hiddenInput: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.011, color: 'transparent' },
});
