/*
 * Draws a two-way tab switch whose selection belongs to the parent. A press only reports the index
 * through `onSelect`; the raised tab changes once the parent passes a new `selected`.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

export type SegmentedTabsProps = {
  /**
   * The two labels must differ, since each one is also its tab's React key.
   */
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
};

/** Two tabs side by side; the chosen one is raised. */
export function SegmentedTabs({ labels, selected, onSelect }: SegmentedTabsProps) {
  const { colors } = useTheme();
  return (
    <View role="tablist" style={[styles.track, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {labels.map((label, index) => {
        // One flag drives the colour, the weight and the state told to assistive technology, so
        // they cannot disagree. The cast of `index` below holds because `labels` is a pair.
        const chosen = index === selected;
        return (
          <PressableScale
            key={label}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onSelect(index as 0 | 1)}
            style={[styles.segment, { backgroundColor: chosen ? colors.surfaceRaised : 'transparent' }]}
          >
            <AppText type="label" weight={chosen ? 'semibold' : 'medium'} tone={chosen ? 'primary' : 'secondary'}>
              {label}
            </AppText>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg, padding: spacing.xs, gap: spacing.xs },
  segment: { flex: 1, minHeight: hit.minTarget, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
