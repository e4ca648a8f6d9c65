import { useEffect, useState } from 'react';

/** Whole seconds left before a new code may be asked for: one less every second, stopping at 0. */
export function useCountdown(): [seconds: number, restart: (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const tick = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(tick);
  }, [seconds]);
  return [seconds, setSeconds];
}
