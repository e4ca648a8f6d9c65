/*
 * Draws a short value as a small bordered tag in theme colours, held to a single line.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, radius, useTheme } from '@/theme';

export type PlateProps = { value: string };

/** A registration number tag; plates read left to right in every language. */
export function Plate({ value }: PlateProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tag, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
      <AppText type="caption" weight="medium" ltr style={styles.text} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * alignSelf keeps the tag as wide as its text; without it a column parent would stretch it across
 * by default.
 */
const styles = StyleSheet.create({
  tag: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: radius.sm - 2, paddingHorizontal: 7, paddingVertical: 2 },
  text: { fontSize: 11.5, letterSpacing: 0.6 },
});
