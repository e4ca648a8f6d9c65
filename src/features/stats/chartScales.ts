import type { ChartScales } from './chartScaleTypes';
import { miniScales } from './miniScales';

/**
 * The scales the charts draw with. A web build made with EXPO_PUBLIC_STATS_SCALES=d3 draws with d3 instead, for
 * the benchmark that compares the two; the bundler drops the branch not taken, so the app carries one of them.
 */
export const chartScales: ChartScales =
  process.env.EXPO_PUBLIC_STATS_SCALES === 'd3'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./d3Scales') as typeof import('./d3Scales')).d3Scales
    : miniScales;
