/*
 * Draws a labelled button whose colours, border and text weight follow its variant, with the touch
 * handling left to `PressableScale`. The component holds no state: the parent says when it is
 * loading, and a spinner then replaces the text while the label stays as the accessible name.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, hit, radius, spacing, useTheme } from '@/theme';

import { PressableScale } from './PressableScale';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({ label, onPress, variant = 'primary', disabled = false, loading = false, large = false, style }: ButtonProps) {
  const { colors } = useTheme();
  // Loading blocks presses just as `disabled` does, so a parent that sets `loading` during a save
  // need not set both.
  const inactive = disabled || loading;

  // Destructive gets neither fill nor border; only its danger-coloured text sets it apart. The
  // caller's `style` comes after this in the array and can override it.
  const look: ViewStyle =
    variant === 'primary'
      ? { backgroundColor: colors.accent }
      : variant === 'secondary'
        ? { borderWidth: 1, borderColor: colors.border }
        : {};

  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.box, large ? styles.large : styles.regular, look, style]}
    >
      {loading ? (
        <View style={large ? styles.spinnerLarge : styles.spinner}>
          <ActivityIndicator size="small" color={variant === 'primary' ? colors.onAccent : colors.accent} />
        </View>
      ) : (
        <AppText
          type={large ? 'heading' : 'label'}
          weight={variant === 'secondary' ? 'semibold' : 'bold'}
          tone={variant === 'primary' ? 'onAccent' : variant === 'destructive' ? 'danger' : 'primary'}
          align="center"
          numberOfLines={2}
        >
          {label}
        </AppText>
      )}
    </PressableScale>
  );
}

/**
 * `large` follows `box` in the style array, so its 54 replaces the minimum height set there.
 */
const styles = StyleSheet.create({
  box: { minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  regular: { borderRadius: radius.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm + 2 },
  large: { minHeight: 54, borderRadius: radius.lg, paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  spinner: { minHeight: 18, justifyContent: 'center' },
  spinnerLarge: { minHeight: 22, justifyContent: 'center' },
});
