/** A linear scale over a domain widened to round ticks. */
export type LinearScale = {
  (value: number): number;
  /** Round values across the domain, about `count` of them. */
  ticks(count: number): number[];
  domain(): [number, number];
};

/** What the charts need of a scale and shape library. */
export type ChartScales = {
  /** The domain widened to round ticks (about tickCount of them), mapped onto the range. */
  linear(domain: [number, number], range: [number, number], tickCount: number): LinearScale;
  /** An SVG path through the points, in order. */
  linePath(points: readonly (readonly [number, number])[]): string;
};
