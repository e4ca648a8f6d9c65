import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The value of the last render, for callbacks that must stay the same while what they read changes. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
