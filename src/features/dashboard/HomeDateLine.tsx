import { useEffect, useState } from 'react';

import type { Locale } from '@/i18n';
import { AppText } from '@/theme';

import { formatDateLine } from './homeFigures';

/**
 * Today's date over the greeting. The first date formatter loads the calendar's data (some 15 ms in a
 * browser), so the line is filled in the frame after the screen's first: the line's height is kept meanwhile.
 */
export function HomeDateLine({ locale }: { locale: Locale }) {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setText(formatDateLine(locale)));
    return () => cancelAnimationFrame(frame);
  }, [locale]);
  return (
    <AppText type="label" tone="secondary">
      {text ?? '\u00a0'}
    </AppText>
  );
}
