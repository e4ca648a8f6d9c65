import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import { formGlyphs } from './iconGlyphs';

/** A solid Font Awesome 6 glyph that the forms use (scripts/icon-glyphs.mjs keeps the set). */
export type FormGlyphName = keyof typeof formGlyphs;

/**
 * The forms' solid glyphs (action rails, photo and attachment buttons, selection chevrons), never mirrored:
 * only the glyphs in use and only the solid face, under the family name the icon package gives that face.
 */
export const FormGlyph = createIconSet(
  formGlyphs,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '900' }, default: {} }),
);

export const formGlyphFont = FormGlyph.font;
