/*
 * Draws the home screen's vehicle card as a single pressable: photo, name, fuel tag and plate
 * above, a row of three figures below. The odometer is formatted here from the vehicle, while
 * consumption and spending come in as finished text from the caller. Optional vehicle fields are
 * trimmed first, so a blank one leaves no empty tag or plate behind.
 */
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/features/vehicles/types';
import { VehiclePhoto } from '@/features/vehicles/VehiclePhoto';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { formatNumber } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import { Plate, PressableScale } from '@/ui';

import { HomeStat } from './HomeStat';

export type HomeVehicleCardProps = {
  vehicle: Vehicle;
  accessToken: string | null;
  /**
   * Display text, not a number: "6,0", or "—" when there are too few fill-ups to measure a
   * distance.
   */
  consumption: string;
  /**
   * Carries its own currency, as in "3 500 DZD", which is why its figure below gets an empty unit.
   */
  spending: string;
  onPress: () => void;
};

/** The default vehicle: its thumbnail, name, plate and three figures; a press opens its hub. */
export function HomeVehicleCard({ vehicle, accessToken, consumption, spending, onPress }: HomeVehicleCardProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const name = vehicleDisplayName(vehicle);
  // Null and blank both become an empty string, which hides the plate and drops out of the spoken
  // label: a Renault Clio without a plate reads "Renault Clio", with no trailing comma.
  const plate = (vehicle.registration_number ?? '').trim();
  const secondaryFuel = (vehicle.secondary_fuel_type ?? '').trim();

  // When name and plate are both empty the joined label is an empty string, and `||` then falls
  // back to the generic vehicle details text, so the button keeps a name for screen readers.
  return (
    <PressableScale
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={[name, plate].filter(Boolean).join(', ') || t('nav.vehicleDetails')}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.row}>
        <View style={[styles.thumbnail, { backgroundColor: colors.surfaceRaised }]}>
          <VehiclePhoto value={vehicle.photo_url} accessToken={accessToken} iconSize={28} />
        </View>
        <View style={styles.identity}>
          <View style={styles.nameRow}>
            <AppText type="body" weight="bold" numberOfLines={1} style={styles.shrink}>
              {name}
            </AppText>
            {secondaryFuel ? (
              <View style={[styles.tag, { borderColor: colors.successBorder, backgroundColor: colors.successSurface }]}>
                <AppText type="caption" weight="bold" tone="success" ltr numberOfLines={1} style={styles.tagText}>
                  {secondaryFuel.toLocaleUpperCase()}
                </AppText>
              </View>
            ) : null}
          </View>
          {plate ? <Plate value={plate} /> : null}
        </View>
        <Icon name="chevron-right" size={22} color={colors.textMuted} rtlFlip />
      </View>
      <View style={[styles.stats, { borderColor: colors.border }]}>
        <HomeStat first label={t('home.statOdometer')} value={formatNumber(vehicle.odometer)} unit="km" />
        <HomeStat label={t('home.statConsumption')} value={consumption} unit="L/100" />
        <HomeStat label={t('home.statSpending')} value={spending} unit="" />
      </View>
    </PressableScale>
  );
}

/**
 * `shrink` lets a long name give way to the fuel tag beside it. The thumbnail clips its photo to
 * the rounded corners. The negative margin of `stats` widens that row, and its top border, by 10
 * on both sides into the card's padding.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  shrink: { flexShrink: 1 },
  thumbnail: { width: 74, height: 56, borderRadius: radius.md, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  identity: { flex: 1, gap: spacing.xs + 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tag: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 1 },
  tagText: { fontSize: 10, letterSpacing: 0.6 },
  stats: { flexDirection: 'row', borderTopWidth: 1, paddingTop: spacing.md, marginHorizontal: -10 },
});
