/**
 * Fixed colours. Screens use the colour roles below, never these directly. Text shades keep 4.5:1 against
 * every background they are drawn on (checked by the theme's tests).
 */
export const palette = {
  navy900: '#07172d',
  navy800: '#0d2138',
  navy700: '#123152',
  navy600: '#1c3a5e',
  cyan400: '#38bdf8',
  cyan600: '#0270a9',
  teal400: '#22d3aa',
  teal600: '#0c7a5f',
  amber400: '#f5a524',
  red400: '#f27081',
  red600: '#c82a40',
  white: '#f2f7fc',
  ink900: '#10233c',
  ink600: '#43596f',
  ink400: '#556e86',
} as const;

/**
 * Components refer to these keys by name, as `AppText` does for its tones and `AlertCard` for its
 * severities, so a colour changes with the theme without touching them. Both themes must fill
 * every role.
 */
export type ThemeColors = {
  bg: string;
  surface: string;
  surfaceRaised: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  accent: string;
  /**
   * For text laid on an `accent` fill, so the two have to be changed together.
   */
  onAccent: string;
  success: string;
  warning: string;
  danger: string;
  /**
   * The four tinted surfaces are translucent in both themes: what is seen depends on the ground
   * beneath, and the contrast test blends them over `surface`.
   */
  dangerSurface: string;
  warningSurface: string;
  successSurface: string;
  accentSurface: string;
  dangerBorder: string;
  warningBorder: string;
  successBorder: string;
  accentBorder: string;
  overlay: string;
};

/**
 * Grounds get lighter as they rise, from `bg` to `surfaceRaised`. The accent is bright, so the
 * text on it is the darkest navy.
 */
export const darkTheme: ThemeColors = {
  bg: palette.navy900,
  surface: palette.navy800,
  surfaceRaised: palette.navy700,
  border: palette.navy600,
  textPrimary: palette.white,
  textSecondary: '#9fb3c8',
  textMuted: '#869bb2',
  accent: palette.cyan400,
  onAccent: palette.navy900,
  success: palette.teal400,
  warning: palette.amber400,
  danger: palette.red400,
  dangerSurface: 'rgba(240,86,106,0.12)',
  warningSurface: 'rgba(245,165,36,0.12)',
  successSurface: 'rgba(34,211,170,0.12)',
  accentSurface: 'rgba(56,189,248,0.12)',
  dangerBorder: 'rgba(240,86,106,0.4)',
  warningBorder: 'rgba(245,165,36,0.35)',
  successBorder: 'rgba(34,211,170,0.35)',
  accentBorder: 'rgba(56,189,248,0.4)',
  overlay: 'rgba(2,10,22,0.6)',
};

/**
 * Text colours need darker shades here: `cyan400` on white would reach only about 2.1:1, hence
 * `cyan600`. Unlike in the dark theme, `surfaceRaised` is darker than `surface`.
 */
export const lightTheme: ThemeColors = {
  bg: '#f4f7fb',
  surface: '#ffffff',
  surfaceRaised: '#eaf1f8',
  border: '#d7e2ee',
  textPrimary: palette.ink900,
  textSecondary: palette.ink600,
  textMuted: palette.ink400,
  accent: palette.cyan600,
  onAccent: '#ffffff',
  success: palette.teal600,
  warning: '#995f04',
  danger: palette.red600,
  dangerSurface: 'rgba(214,61,82,0.10)',
  warningSurface: 'rgba(178,110,5,0.10)',
  successSurface: 'rgba(15,157,122,0.10)',
  accentSurface: 'rgba(2,132,199,0.10)',
  dangerBorder: 'rgba(214,61,82,0.35)',
  warningBorder: 'rgba(178,110,5,0.3)',
  successBorder: 'rgba(15,157,122,0.35)',
  accentBorder: 'rgba(2,132,199,0.4)',
  overlay: 'rgba(16,35,60,0.45)',
};
