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

  // The browser would guess each paragraph's direction from its first letter; the layout decides instead.
  const direction = autoDirection && Platform.OS === 'web' ? { dir: 'auto' } : webDir(ltr ? false : locale === 'ar');
  const content = ltr && locale === 'ar' && typeof children === 'string' ? LEFT_TO_RIGHT_MARK + children : children;

  return (
    <Text {...direction} {...rest} style={[own, style]}>
      {content}
    </Text>
  );
}
