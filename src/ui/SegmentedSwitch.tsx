import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, radius, useTheme } from '@/theme';

import { a11yState } from './a11yState';

export type SegmentedOption<T extends string> = { value: T; label: string };

export type SegmentedSwitchProps<T extends string> = {
  options: readonly SegmentedOption<T>[];
  value: T;
  /** Called on every press, also of the active segment (a screen may reset its step on it). */
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/** Two or more segments sharing the width, the active one filled with the accent; read as a row of tabs. */
export function SegmentedSwitch<T extends string>({ options, value, onChange, style }: SegmentedSwitchProps<T>) {
  const { colors } = useTheme();
  return (
    <View role="tablist" style={[styles.segments, { backgroundColor: colors.surfaceRaised }, style]}>
      {options.map((option) => {
        const active = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            {...a11yState({ selected: active })}
            onPress={() => onChange(option.value)}
            style={[styles.segment, active ? { backgroundColor: colors.accent } : null]}
          >
            <AppText type="label" weight={active ? 'bold' : 'semibold'} tone={active ? 'onAccent' : 'secondary'} align="center">
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderRadius: radius.md + 2, padding: 4, gap: 4 },
  segment: { flex: 1, minHeight: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
