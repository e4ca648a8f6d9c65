import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { useI18n } from '@/i18n';

import { materialGlyphs } from './iconGlyphs';

/** A glyph of the Material Icons font that the code uses (scripts/icon-glyphs.mjs keeps the set). */
export type IconName = keyof typeof materialGlyphs;

// Only the glyphs in use: the font's whole map is thousands of names the start-up would parse for nothing.
const MaterialGlyph = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const iconFont = MaterialGlyph.font;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  /** Mirror in right-to-left layouts: for glyphs that point along the reading direction. */
  rtlFlip?: boolean;
  style?: StyleProp<TextStyle>;
};

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

export function Icon({ name, size = 24, color, rtlFlip = false, style }: IconProps) {
  const { isRTL } = useI18n();
  return (
    <MaterialGlyph
      name={name}
      size={size}
      color={color as string | undefined}
      style={[rtlFlip && isRTL ? mirrored : null, style]}
      // Glyphs are decoration: the control around them carries the accessible name.
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
