/*
 * Draws a bottom sheet for choosing a vehicle's primary or secondary fuel from a list supplied by
 * the caller. The sheet keeps no state of its own: `mode` both opens it and picks its wording, and
 * the props decide whether a spinner, the options or an empty message fills the body. Presses go
 * straight back through the callbacks, and the caller's new props then show the result.
 */
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, FormGlyph, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { FormBanner, PressableScale, Sheet } from '@/ui';

import type { FuelType } from './types';
import type { VehicleFormCopyKey } from './vehicleFormCopy';

export type FuelSheetMode = 'primaryFuel' | 'secondaryFuel';

export type FuelSheetProps = {
  /**
   * Null hides the sheet; either mode shows it.
   */
  mode: FuelSheetMode | null;
  options: readonly FuelType[];
  loading: boolean;
  /**
   * With null, no option row is marked, given numeric ids.
   */
  selectedId: number | null;
  /** In the secondary mode: true when no secondary fuel is set, so "none" shows as chosen. */
  noneSelected: boolean;
  errorText: string;
  copy: (key: VehicleFormCopyKey) => string;
  /**
   * Choosing does not close the sheet here; it stays open until the caller sets `mode` to null.
   * The same holds for `onClearSecondary`.
   */
  onSelect: (option: FuelType) => void;
  onClearSecondary: () => void;
  onClose: () => void;
};

/** Price per litre as the catalogue gives it: two decimals with a point, then the currency. */
function priceText(option: FuelType): string {
  // The amount may arrive as a number or as text. A missing one counts as 0 and text that is no
  // number falls back to 0, so a row never shows "NaN": "45.5" gives "45.50 DZD" and "abc" gives
  // "0.00 DZD".
  const amount = typeof option.price_amount === 'number' ? option.price_amount : Number(option.price_amount ?? 0);
  return `${(Number.isFinite(amount) ? amount : 0).toFixed(2)} DZD`;
}

export function FuelSheet({
  mode,
  options,
  loading,
  selectedId,
  noneSelected,
  errorText,
  copy,
  onSelect,
  onClearSecondary,
  onClose,
}: FuelSheetProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  // Also false while `mode` is null, so a hidden sheet takes the primary wording.
  const secondary = mode === 'secondaryFuel';

  let body;
  // Loading is tested first, so options already held give way to the spinner during a reload, and
  // the empty message cannot appear before the load has ended.
  if (loading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.accent} />
        <AppText type="label" tone="secondary">
          {copy('pickerLoading')}
        </AppText>
      </View>
    );
  } else if (options.length > 0) {
    // The "none" row belongs to this branch, so it shows only beside at least one option. An
    // option is marked inactive unless `is_active` is exactly true, which includes a missing or
    // null value; the marker is a notice only, and the row can still be pressed.
    body = (
      <>
        {secondary ? (
          // French in every language, as the catalogue's own names are.
          <OptionRow title="Aucun carburant secondaire" side="Optionnel" selected={noneSelected} onPress={onClearSecondary} />
        ) : null}
        {options.map((option) => (
          <OptionRow
            key={option.id}
            title={option.name}
            side={priceText(option)}
            marker={option.is_active === true ? undefined : copy('inactive')}
            selected={option.id === selectedId}
            onPress={() => onSelect(option)}
          />
        ))}
      </>
    );
  } else {
    body = (
      <View style={styles.centered}>
        <AppText type="body" weight="semibold" align="center">
          {copy('pickerEmptyTitle')}
        </AppText>
        <AppText type="caption" tone="secondary" align="center">
          {copy('pickerEmptyBody')}
        </AppText>
      </View>
    );
  }

  // The content is capped at 78% of the window height, so a window 800 high gives at most 624. The
  // header and banner sit outside the scroll view and stay in place while a long list moves.
  // `useWindowDimensions` renders again when the window changes, so the cap follows a rotation.
  // With "handled", a tap on a row counts as a press even when the keyboard is open, instead of
  // only closing it.
  return (
    <Sheet visible={mode !== null} onClose={onClose} title={copy(secondary ? 'pickerSecondary' : 'pickerPrimary')}>
      <View style={{ maxHeight: height * 0.78 }}>
        <View style={styles.header}>
          <AppText type="heading" weight="bold" accessibilityRole="header" style={styles.title}>
            {copy(secondary ? 'pickerSecondary' : 'pickerPrimary')}
          </AppText>
          <PressableScale
            withHitSlop
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={onClose}
            style={[styles.close, { backgroundColor: colors.surfaceRaised }]}
          >
            <FormGlyph name="xmark" size={16} color={colors.textSecondary} />
          </PressableScale>
        </View>
        {/* The form's banner is under the sheet; a refusal made here is said here too. */}
        <FormBanner message={errorText} border="strong" style={styles.banner} />
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </View>
    </Sheet>
  );
}

type OptionRowProps = { title: string; side: string; marker?: string; selected: boolean; onPress: () => void };

/**
 * One choice in the list, used for both the fuels and "none". Selection is told three ways, by
 * colours, by a check icon and by the accessibility state, so it does not rest on colour alone.
 * The hint joins the side text and the marker with a bullet, as the visible row does, or gives the
 * side text alone when there is no marker.
 */
function OptionRow({ title, side, marker, selected, onPress }: OptionRowProps) {
  const { colors } = useTheme();
  return (
    <PressableScale
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={marker ? `${side} • ${marker}` : side}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.row,
        selected
          ? { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.rowTexts}>
        <AppText type="body" weight="semibold" tone={selected ? 'accent' : 'primary'} numberOfLines={1}>
          {title}
        </AppText>
        {/* The price reads left to right; the marker follows it in the reading direction. */}
        <View style={styles.side}>
          <AppText type="caption" tone="secondary" ltr numberOfLines={1}>
            {side}
          </AppText>
          {marker ? (
            <AppText type="caption" tone="warning" numberOfLines={1}>
              {`• ${marker}`}
            </AppText>
          ) : null}
        </View>
      </View>
      {selected ? <Icon name="check-circle" size={20} color={colors.accent} /> : null}
    </PressableScale>
  );
}

/**
 * Both row states share the one-pixel border set here and change only its colour, so selecting a
 * row does not shift the list. `flex: 1` on the texts lets a long name be cut to its single line
 * and leaves room for the check icon.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  title: { flex: 1 },
  close: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  banner: { marginBottom: spacing.md },
  list: { gap: spacing.sm, paddingBottom: spacing.sm },
  centered: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg - 2,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  rowTexts: { flex: 1, gap: 2 },
  side: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
