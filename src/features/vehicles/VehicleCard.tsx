/*
 * Draws one vehicle of a list as a card: a photo band with the fuel label over it, then the name,
 * the plate, the odometer and the consumption. Most of it is worked out from the vehicle at each
 * render, but the consumption comes from its own hook by vehicle id and can arrive after the card
 * is drawn. Presses hand the vehicle back to the caller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatConsumption, formatVehicleFuelLabel } from '@/features/fuel/consumption';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { Plate, PressableScale } from '@/ui';

import type { Vehicle } from './types';
import { useCardConsumption, type ConsumptionValue } from './useCardConsumption';
import { formatOdometerReading, vehicleDisplayName } from './vehicleRules';
import { VehiclePhoto } from './VehiclePhoto';

export type VehicleCardProps = {
  vehicle: Vehicle;
  accessToken: string | null | undefined;
  kmLabel: string;
  consumptionLabel: string;
  /**
   * Both handlers receive the vehicle, so a list can give the same function to its cards. A new
   * closure for each card at each render would change the props and defeat the memo.
   */
  onPress: (vehicle: Vehicle) => void;
  onLongPress: (vehicle: Vehicle) => void;
};

/** Memoised: a card redraws only when its own vehicle, texts or consumption change, not for another card's. */
export const VehicleCard = memo(function VehicleCard({
  vehicle,
  accessToken,
  kmLabel,
  consumptionLabel,
  onPress,
  onLongPress,
}: VehicleCardProps) {
  const { colors } = useTheme();
  const name = vehicleDisplayName(vehicle);
  // An empty label draws no chip at all. The capitals follow the device's default locale, as no
  // locale is passed.
  const fuelLabel = formatVehicleFuelLabel(vehicle, '').toLocaleUpperCase();
  // A missing number and one made of blanks both become an empty string, which leaves out the
  // plate and also its part of the spoken label.
  const plate = (vehicle.registration_number ?? '').trim();
  // Each card reads its own figure, so one arriving redraws that card alone.
  const consumption = useCardConsumption(vehicle.id);

  // The spoken label joins the parts that exist: name and plate give "name, plate", the name alone
  // has no stray comma, and with neither the label is undefined rather than an empty string.
  return (
    <PressableScale
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={[name, plate].filter(Boolean).join(', ') || undefined}
      onPress={() => onPress(vehicle)}
      onLongPress={() => onLongPress(vehicle)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={[styles.band, { backgroundColor: colors.surfaceRaised }]}>
        <VehiclePhoto value={vehicle.photo_url} accessToken={accessToken} iconSize={34} />
        {/* An opaque chip, so the label keeps its contrast over any photo. */}
        {fuelLabel ? (
          <View style={[styles.badge, { backgroundColor: colors.surface, borderColor: colors.successBorder }]}>
            <AppText type="caption" weight="bold" tone="success" ltr style={styles.badgeText} numberOfLines={1}>
              {fuelLabel}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText type="heading" weight="bold" numberOfLines={1} style={styles.title}>
            {name}
          </AppText>
          {plate ? <Plate value={plate} /> : null}
        </View>
        <View style={styles.statsRow}>
          <CardStat label={kmLabel} value={formatOdometerReading(vehicle.odometer)} />
          <CardStat label={consumptionLabel} value={consumptionText(consumption)} />
          <View style={styles.chevron}>
            <Icon name="chevron-right" size={22} color={colors.textMuted} rtlFlip />
          </View>
        </View>
      </View>
    </PressableScale>
  );
});

/**
 * The two empty cases differ: undefined shows "…" and null shows "—". The test is on null and not
 * on truth, so a consumption of 0 would still be formatted as a figure.
 */
function consumptionText(value: ConsumptionValue) {
  if (value === undefined) return '…';
  return value === null ? '—' : formatConsumption(value);
}

/**
 * The value is laid out left to right so its digits and unit keep their order; in a right-to-left
 * language it is then aligned right, to stay under its label.
 */
function CardStat({ label, value }: { label: string; value: string }) {
  const { isRTL } = useI18n();
  return (
    <View style={styles.stat}>
      <AppText type="caption" weight="semibold" tone="muted" style={styles.statLabel} numberOfLines={1}>
        {label.toLocaleUpperCase()}
      </AppText>
      <AppText type="label" weight="semibold" ltr align={isRTL ? 'right' : undefined} style={styles.statValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The card and the band clip what overflows, which keeps the photo inside the rounded corners. The
 * chevron's flex of 1 takes the width the two figures leave and so pushes the icon to the far end.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  band: { height: 150, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: spacing.md,
    end: spacing.md,
    maxWidth: '80%',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 10, letterSpacing: 0.6 },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 24 },
  title: { flexShrink: 1 },
  statsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  stat: { gap: 2, minWidth: 84 },
  statLabel: { letterSpacing: 0.6 },
  statValue: { fontSize: 14 },
  chevron: { flex: 1, alignItems: 'flex-end' },
});
