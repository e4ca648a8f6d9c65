import { useEffect, useState } from 'react';

/**
 * How many of `count` blocks to draw: one more at each frame once `ready`, so a screen of heavy blocks is put
 * together over several short tasks instead of one long one that holds the page.
 */
export function useStagedReveal(count: number, ready: boolean): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (!ready || shown >= count) return;
    let frame = 0;
    // A frame, then a task: the block before is on screen before the next one starts.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setShown((current) => current + 1));
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [count, ready, shown]);
  return ready ? shown : 0;
}
