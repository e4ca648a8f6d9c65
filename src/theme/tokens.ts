import { Platform, type ViewStyle } from 'react-native';

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { sm: 8, md: 10, lg: 14, xl: 20, pill: 999 } as const;

/** Shadow depths. */
export const elevation = { flat: 0, card: 1, raised: 3, sheet: 8, fab: 6 } as const;

export const hit = {
  minTarget: 44,
  hitSlop: { top: 8, bottom: 8, left: 8, right: 8 },
} as const;

/** The one width content keeps on wide windows (a desktop browser), so every screen reads alike. */
export const layout = { contentMaxWidth: 600 } as const;

export const states = { pressedScale: 0.97, pressedOpacity: 0.88, disabledOpacity: 0.4 } as const;

/** Durations in milliseconds. */
export const motion = { fast: 120, base: 200, entrance: 260, progress: 600 } as const;

export type ElevationName = keyof typeof elevation;

/**
 * The platform's shadow for a depth: Android's own elevation, a soft drop shadow elsewhere
 * (a CSS box-shadow on the web, where the shadow* props are deprecated).
 */
export function shadowStyle(depth: number): ViewStyle {
  if (depth <= 0) return {};
  if (Platform.OS === 'android') return { elevation: depth };
  const offset = Math.round(depth * 1.5);
  const blur = depth * 4;
  const alpha = Math.min(0.12 + depth * 0.02, 0.32);
  if (Platform.OS === 'web') {
    return { boxShadow: `0px ${offset}px ${blur}px rgba(2, 10, 22, ${alpha})` } as ViewStyle;
  }
  return {
    shadowColor: '#020a16',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: alpha,
    shadowRadius: blur / 2,
  };
}
