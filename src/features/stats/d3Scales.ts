/*
 * Puts d3's linear scale and line generator behind the interface the charts draw with.
 */
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';

import type { ChartScales, LinearScale } from './chartScaleTypes';

/** The charts' scales over d3: kept to measure against the small ones (bench/stats-render.ts). */
export const d3Scales: ChartScales = {
  linear(domain, range, tickCount) {
    const [low, high] = domain;
    // A domain without a span gets one before nice rounds its ends: [0, 0] becomes [0, 1] and
    // [6.5, 6.5] becomes [6.5, 13].
    const scale = scaleLinear()
      .domain(high > low ? domain : [low, low + (low === 0 ? 1 : Math.abs(low))])
      .range(range)
      .nice(tickCount);
    const linearScale = ((value: number) => scale(value)) as LinearScale;
    linearScale.ticks = (count) => scale.ticks(count);
    linearScale.domain = () => scale.domain() as [number, number];
    return linearScale;
  },
  linePath: (points) => line()(points as [number, number][]) ?? '',
};
