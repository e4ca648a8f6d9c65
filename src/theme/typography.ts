/**
 * Defines the text sizes and font faces and turns a type name into a style. `typeStyle` takes the
 * size and default weight from the scale, then picks the face by script and weight. The weight
 * lives in the face name, so the style carries no `fontWeight`.
 */
export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

/** Registered face names by script and weight. */
export const fonts = {
  latin: {
    regular: 'IBMPlexSans-Regular',
    medium: 'IBMPlexSans-Medium',
    semibold: 'IBMPlexSans-SemiBold',
    bold: 'IBMPlexSans-Bold',
  },
  arabic: {
    regular: 'IBMPlexSansArabic-Regular',
    medium: 'IBMPlexSansArabic-Medium',
    semibold: 'IBMPlexSansArabic-SemiBold',
    bold: 'IBMPlexSansArabic-Bold',
  },
} as const satisfies Record<'latin' | 'arabic', Record<FontWeightName, string>>;

/**
 * `lineHeightAr` replaces `lineHeight` when the Arabic face is used; the size stays the same.
 */
export type TypeEntry = { fontSize: number; lineHeight: number; lineHeightAr: number; weight: FontWeightName };

/**
 * `satisfies` checks each entry yet keeps the literal keys, from which `TypeName` is derived.
 */
export const typeScale = {
  display: { fontSize: 28, lineHeight: 34, lineHeightAr: 38, weight: 'bold' },
  title: { fontSize: 22, lineHeight: 28, lineHeightAr: 30, weight: 'bold' },
  heading: { fontSize: 17, lineHeight: 22, lineHeightAr: 24, weight: 'semibold' },
  body: { fontSize: 15, lineHeight: 21, lineHeightAr: 23, weight: 'regular' },
  label: { fontSize: 13, lineHeight: 18, lineHeightAr: 20, weight: 'medium' },
  caption: { fontSize: 11, lineHeight: 15, lineHeightAr: 17, weight: 'medium' },
} as const satisfies Record<string, TypeEntry>;

export type TypeName = keyof typeof typeScale;

export type TypeStyle = { fontSize: number; lineHeight: number; fontFamily: string };

/** Size, line height and face of a type; the Arabic face brings its taller line height. */
export function typeStyle(type: TypeName, options: { weight?: FontWeightName; arabic?: boolean } = {}): TypeStyle {
  const entry: TypeEntry = typeScale[type];
  // A given weight beats the entry's own: caption with bold in Arabic gives 11/17 in
  // IBMPlexSansArabic-Bold.
  const weight = options.weight ?? entry.weight;
  const arabic = options.arabic === true;
  return {
    fontSize: entry.fontSize,
    lineHeight: arabic ? entry.lineHeightAr : entry.lineHeight,
    fontFamily: arabic ? fonts.arabic[weight] : fonts.latin[weight],
  };
}
