import type { ThemeColors, ThemeMode } from '@/theme';

import type { SpendingSeries } from './spendingFigures';

/**
 * The colours of the spending series and of the lines, per theme. Each keeps at least 3:1 against the screen
 * and the card grounds of its theme (a test computes it); neighbours in a stacked bar differ in hue as well.
 */
const SERIES: Record<ThemeMode, Record<SpendingSeries, string>> = {
  dark: {
    carburant: '#38bdf8',
    entretien: '#22d3aa',
    reparation: '#f0566a',
    stationnement: '#a78bfa',
    lavage: '#f472b6',
    peage: '#f5a524',
    autres: '#9fb3c8',
  },
  light: {
    carburant: '#0270ab',
    entretien: '#0b7a5f',
    reparation: '#c9344a',
    stationnement: '#6d3fd6',
    lavage: '#b8307c',
    peage: '#9a5d04',
    autres: '#51687f',
  },
};

/** The second line of a chart (the year before, a secondary fuel). */
const SECOND: Record<ThemeMode, string> = { dark: '#f5a524', light: '#9a5d04' };

export type ChartPalette = {
  series: Record<SpendingSeries, string>;
  /** Points, bars and lines of a chart's main value. */
  main: string;
  second: string;
  /** The average line and the year before: quieter, still 3:1. */
  quiet: string;
  grid: string;
  axis: string;
};

export function chartPalette(mode: ThemeMode, colors: ThemeColors): ChartPalette {
  return {
    series: SERIES[mode],
    main: colors.accent,
    second: SECOND[mode],
    quiet: colors.textSecondary,
    grid: colors.border,
    axis: colors.textSecondary,
  };
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminance(hex: string): number {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return 0.2126 * channel((value >> 16) & 255) + 0.7152 * channel((value >> 8) & 255) + 0.0722 * channel(value & 255);
}

/** The contrast ratio of two opaque colours written #rrggbb (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
