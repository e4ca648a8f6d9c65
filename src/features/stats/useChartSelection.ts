import { useState } from 'react';

/** The bar or point in focus, forgotten when the chart's data changes (another period). */
export function useChartSelection(data: unknown): [number | null, (index: number) => void] {
  const [selection, setSelection] = useState<{ data: unknown; index: number } | null>(null);
  return [selection && selection.data === data ? selection.index : null, (index) => setSelection({ data, index })];
}
