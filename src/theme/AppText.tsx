import type { ReactNode } from 'react';
import { Platform, Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { useI18n } from '@/i18n';

import type { ThemeColors } from './palette';
import { useTheme } from './ThemeProvider';
import { typeStyle, type FontWeightName, type TypeName } from './typography';
import { webDir } from './webDir';

export type TextTone = 'primary' | 'secondary' | 'muted' | 'accent' | 'success' | 'warning' | 'danger' | 'onAccent';

const toneRole: Record<TextTone, keyof ThemeColors> = {
  primary: 'textPrimary',
  secondary: 'textSecondary',
  muted: 'textMuted',
  accent: 'accent',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  onAccent: 'onAccent',
};

/** Keeps a number or date that starts a line in its own order inside right-to-left text. */
export const LEFT_TO_RIGHT_MARK = '\u200E';

// The first letter decides: Latin (accents included) before any Hebrew or Arabic one.
const LATIN_FIRST = /^[^A-Za-z\u00C0-\u024F\u0590-\u08FF]*[A-Za-z\u00C0-\u024F]/;

/** The text of plain string or number children, else null. */
function plainText(children: ReactNode): string | null {
  const parts = Array.isArray(children) ? children : [children];
  return parts.every((part) => typeof part === 'string' || typeof part === 'number') ? parts.join('') : null;
}

export type AppTextProps = TextProps & {
  type?: TypeName;
  weight?: FontWeightName;
  tone?: TextTone;
  color?: ColorValue;
  align?: TextStyle['textAlign'];
  ltr?: boolean;
  /**
   * For text that may come in another script than the interface (a server's sentence, a user's note): the
   * browser then lays it out by its own first letter, so a French sentence in an Arabic screen keeps its
   * full stop at its end. Phones already read each paragraph's direction from its text.
   */
  autoDirection?: boolean;
};

export function AppText({
  type = 'body',
  weight,
  tone = 'primary',
  color,
  align,
  ltr = false,
  autoDirection = false,
  style,
  children,
  ...rest
}: AppTextProps) {
  const { locale } = useI18n();
  const { colors } = useTheme();
  const arabic = locale === 'ar' && !ltr;

  const own: TextStyle = { ...typeStyle(type, { weight, arabic }), color: color ?? colors[toneRole[tone]] };
  if (align) own.textAlign = align;
  if (ltr) own.writingDirection = 'ltr';

  // A Latin name cut to one line in an Arabic screen: laid out left to right, it loses its end to the
  // ellipsis rather than its start, and still keeps to the right edge.
  const plain = Platform.OS === 'web' && arabic && !autoDirection && rest.numberOfLines === 1 ? plainText(children) : null;
  const latinLine = plain !== null && LATIN_FIRST.test(plain);
  if (latinLine) own.textAlign = align ?? 'right';

  // The browser would guess each paragraph's direction from its first letter; the layout decides instead.
  const direction =
    autoDirection && Platform.OS === 'web' ? { dir: 'auto' } : webDir(ltr || latinLine ? false : locale === 'ar');
  const content = ltr && locale === 'ar' && typeof children === 'string' ? LEFT_TO_RIGHT_MARK + children : children;

  return (
    <Text {...direction} {...rest} style={[own, style]}>
      {content}
    </Text>
  );
}
