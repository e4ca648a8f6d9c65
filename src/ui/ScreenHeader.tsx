import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
      <AppText type="heading" weight="bold" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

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
