import { useEffect, useState } from 'react';

/**
 * `value` as each of `blocks` blocks shows it: when it changes, the first block takes it at the next frame, the
 * second a frame later, and so on, so the blocks redraw in short tasks one after another, not in one long one.
 */
export function useStagedValue<T>(value: T, blocks: number): readonly T[] {
  const [staged, setStaged] = useState<T[]>(() => Array.from({ length: blocks }, () => value));
  const next = staged.findIndex((shown) => shown !== value);
  useEffect(() => {
    if (next < 0) return;
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setStaged((current) => current.map((shown, index) => (index === next ? value : shown))));
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [next, value]);
  return staged;
}
