/*
 * Holds the drawn colours of both themes to a minimum contrast against their grounds, after
 * pinning the contrast formula itself to two known ratios.
 */
import { darkTheme, lightTheme } from '@/theme';

import { chartPalette, contrastRatio } from '../chartColors';

describe('chart colours', () => {
  it('measures contrast as the web guidelines do', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)('every series and line keeps 3:1 against the %s grounds', (mode, colors) => {
    const palette = chartPalette(mode, colors);
    const drawn = { ...palette.series, main: palette.main, second: palette.second, quiet: palette.quiet };
    for (const ground of [colors.bg, colors.surface, colors.surfaceRaised]) {
      for (const [name, colour] of Object.entries(drawn)) {
        // Comparing the name and ground along with the verdict makes a failure print which colour
        // fell short and on which ground, not just false against true.
        expect([name, ground, contrastRatio(colour, ground) >= 3]).toEqual([name, ground, true]);
      }
    }
    // The axis texts are text: 4.5:1.
    for (const ground of [colors.bg, colors.surface]) expect(contrastRatio(palette.axis, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
