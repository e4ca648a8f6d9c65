import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { AppText, hit, Icon, spacing, useTheme } from '@/theme';

import { kitCopy } from './kitCopy';
import { PressableScale } from './PressableScale';

export type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
  closeIcon?: boolean;
  /** The back or close control stays but does nothing (a save is running that leaving would not stop). */
  backDisabled?: boolean;
  right?: ReactNode;
};

export function ScreenHeader({ title, onBack, closeIcon = false, backDisabled = false, right }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t, locale } = useI18n();

  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]}>
      {onBack ? (
        <PressableScale
          withHitSlop
          accessibilityRole="button"
          accessibilityLabel={closeIcon ? t('common.close') : kitCopy[locale].back}
          disabled={backDisabled}
          onPress={onBack}
          style={styles.back}
        >
          <Icon name={closeIcon ? 'close' : 'arrow-back'} rtlFlip={!closeIcon} size={24} color={colors.textSecondary} />
        </PressableScale>
      ) : null}
      <AppText type="heading" weight="bold" numberOfLines={2} accessibilityRole="header" style={styles.title}>
        <TitleText title={title} />
      </AppText>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** How screens join a section and its subject: "Pleins · Dacia Logan". */
const SUBJECT_SEPARATOR = ' · ';

// On the web the subject is one piece with its own direction: it moves to the second line whole when it does
// not fit beside the section, and a name too long for a line loses its end, never its start (a Latin name in
// an Arabic title included).
const subjectOnWeb = (
  Platform.OS === 'web'
    ? {
        dir: 'auto',
        style: {
          display: 'inline-block',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          verticalAlign: 'top',
        } as unknown as TextStyle,
      }
    : {}
) as object;

function TitleText({ title }: { title: string }) {
  const cut = title.indexOf(SUBJECT_SEPARATOR);
  if (cut <= 0 || Platform.OS !== 'web') return title;
  return (
    <>
      {title.slice(0, cut + SUBJECT_SEPARATOR.length)}
      <Text {...subjectOnWeb}>{title.slice(cut + SUBJECT_SEPARATOR.length)}</Text>
    </>
  );
}

/**
 * The back button's negative margins take 20 off its 44 px each way, leaving 24 in the layout,
 * which is the icon's size. Change these numbers together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  // A 44-px target (hit slop does not reach the web) that takes the icon's room in the row.
  back: {
    minWidth: hit.minTarget,
    minHeight: hit.minTarget,
    marginHorizontal: -10,
    marginVertical: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 19 },
  right: { flexShrink: 0 },
});
