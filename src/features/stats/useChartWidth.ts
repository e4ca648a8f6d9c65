import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** The screen's column (720 at most) less its padding and the card's: a chart's width before its first layout. */
const guess = (windowWidth: number) => Math.max(0, Math.min(windowWidth, 720 + 32) - 32 - 34);

/**
 * A chart's width: guessed from the window so the first frame already draws it, then taken from the layout.
 */
export function useChartWidth() {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => guess(window.width));
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  };
  return { width, onLayout };
}
