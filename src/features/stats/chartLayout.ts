/** The drawing area inside a chart of `width` × `height`: room for the value labels at the start side. */
export type PlotBox = { left: number; right: number; top: number; bottom: number; width: number; height: number };

const LABELS = 46;
const EDGE = 8;

/** In right to left the value labels sit on the right, where the reading starts. */
export function plotBox(width: number, height: number, rtl: boolean): PlotBox {
  const left = rtl ? EDGE : LABELS;
  const right = rtl ? width - LABELS : width - EDGE;
  const top = 22;
  const bottom = height - 24;
  return { left, right, top, bottom, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * Which of `count` slots get a label on the time axis: every `step`-th one, counted from the newest, so the
 * current month is always labelled; about one label per room points of the width.
 */
export function labelledSlots(count: number, width: number, room = 48): Set<number> {
  const step = Math.max(1, Math.ceil(count / Math.max(1, Math.floor(width / room))));
  const slots = new Set<number>();
  for (let index = count - 1; index >= 0; index -= step) slots.add(index);
  return slots;
}

/** A rectangle as a path segment, so one path draws all the bars of a colour. */
export const rectPath = (x: number, y: number, width: number, height: number) =>
  height > 0 && width > 0 ? `M${x.toFixed(1)},${y.toFixed(1)}h${width.toFixed(1)}v${height.toFixed(1)}h${(-width).toFixed(1)}Z` : '';

/** A dot as a path segment (two arcs), for the same reason. */
export const dotPath = (x: number, y: number, r: number) =>
  `M${(x - r).toFixed(1)},${y.toFixed(1)}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;

/** The index of the point nearest to the abscissa among xs (ascending); -1 for none. */
export function nearestIndex(xs: readonly number[], x: number): number {
  if (xs.length === 0) return -1;
  let best = 0;
  for (let index = 1; index < xs.length; index += 1) {
    if (Math.abs(xs[index] - x) < Math.abs(xs[best] - x)) best = index;
  }
  return best;
}
