import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

export type FuelFormHeaderProps = {
  title: string;
  vehicleName: string;
  onClose: () => void;
  /** While a save runs the form cannot be left (it would not stop the save). */
  closeDisabled?: boolean;
};

/**
 * The form's title and close control, with the vehicle's name in a pill once it is known. Laid out as the
 * kit's screen header, whose close control cannot be turned off.
 */
export function FuelFormHeader({ title, vehicleName, onClose, closeDisabled = false }: FuelFormHeaderProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.column}>
      <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]}>
        <PressableScale
          withHitSlop
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          disabled={closeDisabled}
          onPress={onClose}
          style={styles.close}
        >
          <Icon name="close" size={24} color={colors.textSecondary} />
        </PressableScale>
        <AppText type="heading" weight="bold" numberOfLines={1} accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        {vehicleName ? (
          <View style={[styles.pill, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
            <Icon name="check-circle" size={15} color={colors.success} />
            <AppText type="caption" weight="semibold" numberOfLines={1} style={styles.pillText}>
              {vehicleName}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  // A 44-px target (hit slop does not reach the web) that takes the icon's room in the row.
  close: {
    minWidth: hit.minTarget,
    minHeight: hit.minTarget,
    marginHorizontal: -10,
    marginVertical: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 19 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    maxWidth: 180,
    flexShrink: 0,
  },
  pillText: { flexShrink: 1 },
});
