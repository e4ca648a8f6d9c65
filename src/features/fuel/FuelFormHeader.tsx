import { StyleSheet, View } from 'react-native';

import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { ScreenHeader } from '@/ui';

export type FuelFormHeaderProps = {
  title: string;
  vehicleName: string;
  onClose: () => void;
  /** While a save runs the form cannot be left (it would not stop the save). */
  closeDisabled?: boolean;
};

/** The form's title and close control, with the vehicle's name in a pill once it is known. */
export function FuelFormHeader({ title, vehicleName, onClose, closeDisabled = false }: FuelFormHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <ScreenHeader
        title={title}
        closeIcon
        onBack={onClose}
        backDisabled={closeDisabled}
        right={
          vehicleName ? (
            <View style={[styles.pill, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
              <Icon name="check-circle" size={15} color={colors.success} />
              <AppText type="caption" weight="semibold" numberOfLines={1} style={styles.pillText}>
                {vehicleName}
              </AppText>
            </View>
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    maxWidth: 180,
  },
  pillText: { flexShrink: 1 },
});
