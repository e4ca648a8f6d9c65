import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { AlertCard, EmptyState, PressableScale, Skeleton } from '@/ui';

/** Below the cards: a dashed tile that adds a vehicle. */
export function AddVehicleTile({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={t('nav.addVehicle')}
      onPress={onPress}
      style={[styles.addTile, { borderColor: colors.border }]}
    >
      <View style={[styles.addIcon, { backgroundColor: colors.accentSurface }]}>
        <Icon name="add" size={24} color={colors.accent} />
      </View>
      <AppText type="body" weight="semibold" tone="secondary">
        {t('nav.addVehicle')}
      </AppText>
    </PressableScale>
  );
}

type VehiclesListEmptyProps = {
  loading: boolean;
  /** The failed load's message; a failure shows alone, never over the empty state. */
  errorText: string;
  onReload: () => void;
  onAdd: () => void;
};

/** What the list shows while it holds no vehicle. */
export function VehiclesListEmpty({ loading, errorText, onReload, onAdd }: VehiclesListEmptyProps) {
  const { t } = useI18n();
  if (loading) {
    return (
      <View style={styles.skeletons} accessibilityLabel={t('vehicle.loadingList')}>
        <Skeleton height={230} />
        <Skeleton height={72} />
      </View>
    );
  }
  if (errorText) {
    // A mouse cannot pull to refresh: the card offers the reload itself.
    return (
      <AlertCard
        severity="warning"
        icon="schedule"
        title={t('vehicle.loadImpossible')}
        subtitle={errorText}
        ctaLabel={t('common.refresh')}
        onCtaPress={onReload}
      />
    );
  }
  return (
    <EmptyState
      icon="directions-car"
      title={t('vehicles.emptyTitle')}
      subtitle={t('vehicles.emptySubtitle')}
      ctaLabel={t('nav.addVehicle')}
      onCtaPress={onAdd}
    />
  );
}

const styles = StyleSheet.create({
  skeletons: { gap: spacing.md },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  addIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
