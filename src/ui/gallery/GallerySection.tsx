/*
 * Layout pieces for the gallery: a titled section with an optional card around its content, a
 * caption for a state, and a row and a stack that space their children. They hold no state.
 * Colours come from the theme at render time, while sizes and spacing sit in the static
 * stylesheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Icon, radius, spacing, useTheme, type IconName } from '@/theme';

/** A titled block of the gallery; `panel` draws its content on a card. */
export function GallerySection({
  icon,
  title,
  panel = false,
  children,
}: {
  icon: IconName;
  title: string;
  /**
   * When false, the style array below gets `false` as an entry, which React Native skips.
   */
  panel?: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={[styles.badge, { backgroundColor: colors.accentSurface }]}>
          <Icon name={icon} size={15} color={colors.accent} />
        </View>
        <AppText type="heading" accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <View
        style={[
          styles.body,
          panel && [styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }],
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** A small caption naming the state shown under it. */
export function StateLabel({ children }: { children: string }) {
  // Upper-casing needs one string. Text mixed with an expression would arrive as an array of
  // children, which the prop type rules out.
  return (
    <AppText type="caption" tone="muted" style={styles.state}>
      {children.toLocaleUpperCase()}
    </AppText>
  );
}

/**
 * Children go on to a new line when they run out of width; `wrap={false}` keeps them on one.
 */
export function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return <View style={[styles.row, wrap && styles.wrap]}>{children}</View>;
}

/**
 * The gap differs per call, so it is set inline rather than in the stylesheet.
 */
export function Stack({ children, gap = spacing.sm }: { children: ReactNode; gap?: number }) {
  return <View style={{ gap }}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { width: 26, height: 26, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  body: { gap: spacing.md },
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  state: { letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wrap: { flexWrap: 'wrap' },
});
