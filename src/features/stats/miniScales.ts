import type { ChartScales, LinearScale } from './chartScaleTypes';

// A step of 1, 2 or 5 times a power of ten, so ticks read as round numbers.
function tickStep(span: number, count: number): number {
  const raw = span / Math.max(1, count);
  const power = 10 ** Math.floor(Math.log10(raw));
  const ratio = raw / power;
  return (ratio >= 7.07 ? 10 : ratio >= 3.16 ? 5 : ratio >= 1.41 ? 2 : 1) * power;
}

// Whole multiples of the step, so 0.1 + 0.2 does not show as 0.30000000000000004.
const onStep = (index: number, step: number) => (step >= 1 ? index * step : Number((index * step).toPrecision(12)));

function linear([low, high]: [number, number], [from, to]: [number, number], tickCount: number): LinearScale {
  if (!(high > low)) high = low + (low === 0 ? 1 : Math.abs(low));
  // Widening changes the step it was made for: widen again until the step holds (as d3's nice() does).
  let step = tickStep(high - low, tickCount);
  let first = Math.floor(low / step);
  let last = Math.ceil(high / step);
  for (let round = 0; round < 10; round += 1) {
    const next = tickStep((last - first) * step, tickCount);
    if (next === step) break;
    step = next;
    first = Math.floor(low / step);
    last = Math.ceil(high / step);
  }
  const start = onStep(first, step);
  const end = onStep(last, step);
  const scale = ((value: number) => from + ((value - start) / (end - start)) * (to - from)) as LinearScale;
  scale.ticks = () => Array.from({ length: last - first + 1 }, (_, index) => onStep(first + index, step));
  scale.domain = () => [start, end];
  return scale;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** The charts' scales in a few lines of our own: a linear scale with round ticks, and a polyline. */
export const miniScales: ChartScales = {
  linear,
  linePath: (points) => points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${round(x)},${round(y)}`).join(''),
};
