/*
 * Checks that the text colours of both themes reach a contrast of 4.5:1 on the backgrounds listed
 * here. Colour strings are parsed into channels, translucent tints are first blended over the card
 * surface, and the ratio comes from the two relative luminances.
 */
import { darkTheme, lightTheme, type ThemeColors } from '../palette';

type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex and `rgba()` with whole-number channels, and throws on any other form. For
 * example, #07172d gives 7, 23, 45 with alpha 1.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`unreadable colour ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/** A translucent colour laid over an opaque one. */
function over(top: string, under: string): Rgba {
  const [r, g, b, a] = parse(top);
  const [r2, g2, b2] = parse(under);
  // Red 240 at alpha 0.12 over red 13 gives 28.8 + 11.44 = 40.24. The lower colour's own alpha is
  // ignored, so it must be opaque.
  return [r * a + r2 * (1 - a), g * a + g2 * (1 - a), b * a + b2 * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB curve, since the weights below apply to linear light.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorted lighter first, so the argument order does not matter; the ratio runs from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const textRoles = ['textPrimary', 'textSecondary', 'textMuted', 'accent', 'success', 'warning', 'danger'] as const;
const grounds = ['bg', 'surface', 'surfaceRaised'] as const;
const tints = [
  ['danger', 'dangerSurface'],
  ['warning', 'warningSurface'],
  ['success', 'successSurface'],
  ['accent', 'accentSurface'],
] as const;

describe.each([
  ['dark', darkTheme],
  ['light', lightTheme],
] as [string, ThemeColors][])('%s theme text contrast', (_name, colors) => {
  // Seven roles on three grounds make 21 cases per theme.
  it.each(textRoles.flatMap((role) => grounds.map((ground) => [role, ground] as const)))(
    '%s on %s reaches 4.5:1',
    (role, ground) => {
      expect(contrast(parse(colors[role]), parse(colors[ground]))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(tints)('%s text on its own tinted card reaches 4.5:1', (role, tint) => {
    expect(contrast(parse(colors[role]), over(colors[tint], colors.surface))).toBeGreaterThanOrEqual(4.5);
  });

  it('text on the accent reaches 4.5:1', () => {
    expect(contrast(parse(colors.onAccent), parse(colors.accent))).toBeGreaterThanOrEqual(4.5);
  });
});
