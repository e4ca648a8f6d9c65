export { palette, darkTheme, lightTheme, type ThemeColors } from './palette';
export { spacing, radius, elevation, hit, layout, states, motion, shadowStyle, type ElevationName } from './tokens';
export { fonts, typeScale, typeStyle, type FontWeightName, type TypeName, type TypeEntry } from './typography';
export {
  ThemeProvider,
  useTheme,
  THEME_MODE_STORAGE_KEY,
  type ThemeMode,
  type ThemeContextValue,
} from './ThemeProvider';
export { AppText, LEFT_TO_RIGHT_MARK, type AppTextProps, type TextTone } from './AppText';
export { Icon, iconFont, type IconName, type IconProps } from './Icon';
export { webDir } from './webDir';
export { FormGlyph, formGlyphFont, type FormGlyphName } from './FormGlyph';
