/*
 * Displays the theme's building blocks: text styles and tones, colour roles and icons. The text
 * styles are read from `typeScale` itself, so a new one appears without a change here, while
 * tones, colours and glyphs come from hand-kept lists that have to be extended. Swatch and icon
 * colours are taken from `useTheme` during rendering, so they follow the active theme.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppText,
  Icon,
  radius,
  spacing,
  typeScale,
  useTheme,
  type IconName,
  type TextTone,
  type ThemeColors,
  type TypeName,
} from '@/theme';

import { GallerySection, Row, StateLabel } from './GallerySection';
import { useGalleryCopy } from './useGalleryCopy';

export function TypographySection() {
  const copy = useGalleryCopy();
  // `Object.keys` is typed as plain strings, so the cast restores the names needed to index
  // `typeScale` and to set `type`.
  const types = Object.keys(typeScale) as TypeName[];
  const tones: TextTone[] = ['primary', 'secondary', 'muted', 'accent', 'success', 'warning', 'danger'];
  return (
    <GallerySection icon="text-fields" title={copy.typography} panel>
      {types.map((type) => (
        <View key={type} style={styles.typeRow}>
          <AppText type="caption" tone="muted" ltr style={styles.typeName}>
            {`${type} ${typeScale[type].fontSize}`}
          </AppText>
          <AppText type={type} numberOfLines={1} style={styles.flex}>
            {copy.sample}
          </AppText>
        </View>
      ))}
      <StateLabel>{copy.tones}</StateLabel>
      <Row>
        {tones.map((tone) => (
          <AppText key={tone} type="label" weight="semibold" tone={tone} ltr>
            {tone}
          </AppText>
        ))}
      </Row>
      <StateLabel>{copy.ltrSamples}</StateLabel>
      <Row>
        <AppText type="heading" ltr>
          12/03/2026
        </AppText>
        <AppText type="heading" tone="accent" ltr>
          12 500 DZD
        </AppText>
        <AppText type="heading" tone="secondary" ltr>
          +213 555 12 34 56
        </AppText>
      </Row>
    </GallerySection>
  );
}

/**
 * Each entry is both the caption and the key into `colors`, and the order here is the order on
 * screen. The type refuses an unknown role but does not notice a missing one, so a role added to
 * the theme stays out of the grid until it is listed.
 */
const colorRoles: (keyof ThemeColors)[] = [
  'bg',
  'surface',
  'surfaceRaised',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'accent',
  'onAccent',
  'success',
  'warning',
  'danger',
  'accentSurface',
  'successSurface',
  'warningSurface',
  'dangerSurface',
];

export function ColorsSection() {
  const copy = useGalleryCopy();
  const { colors } = useTheme();
  return (
    <GallerySection icon="palette" title={copy.colors} panel>
      <View style={styles.swatches}>
        {colorRoles.map((role) => (
          <View key={role} style={styles.swatchCell}>
            <View style={[styles.swatch, { backgroundColor: colors[role], borderColor: colors.border }]} />
            <AppText type="caption" tone="secondary" ltr numberOfLines={1} style={styles.swatchName}>
              {role}
            </AppText>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

const materialGlyphs: IconName[] = [
  'check-circle',
  'description',
  'event-repeat',
  'directions-car',
  'donut-small',
  'language',
  'dark-mode',
  'light-mode',
  'close',
];
/**
 * Typed from the component's own `name` prop, so a glyph that `FontAwesome6` does not know fails
 * type checking.
 */
const formGlyphs: ComponentProps<typeof FontAwesome6>['name'][] = [
  'floppy-disk',
  'xmark',
  'paperclip',
  'images',
  'camera',
  'trash-can',
  'chevron-down',
];

/**
 * The mirrored pair has its own group because those glyphs point along the reading direction;
 * `rtlFlip` is set on them alone. The form glyphs are drawn with `FontAwesome6` directly instead
 * of the theme's `Icon`, so `aria-hidden` is given here to keep them from screen readers.
 */
export function IconsSection() {
  const copy = useGalleryCopy();
  const { colors } = useTheme();
  return (
    <GallerySection icon="widgets" title={copy.icons} panel>
      <View style={styles.iconGrid}>
        {materialGlyphs.map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.surfaceRaised }]}>
            <Icon name={name} size={22} color={colors.textPrimary} />
          </View>
        ))}
      </View>
      <StateLabel>{copy.iconsMirrored}</StateLabel>
      <View style={styles.iconGrid}>
        {(['chevron-right', 'arrow-back'] as IconName[]).map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
            <Icon name={name} size={22} color={colors.accent} rtlFlip />
          </View>
        ))}
      </View>
      <StateLabel>{copy.iconsForms}</StateLabel>
      <View style={styles.iconGrid}>
        {formGlyphs.map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.surfaceRaised }]}>
            <FontAwesome6 name={name} size={18} color={colors.textSecondary} aria-hidden />
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * Cells of 25% put four swatches on a row, which is why `swatches` sets only a `rowGap`: a gap
 * between columns would push the fourth cell onto the next line. The fixed `typeName` width makes
 * the samples start at the same place.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  typeName: { width: 74 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  swatchCell: { width: '25%', alignItems: 'center', gap: spacing.xs, paddingHorizontal: 2 },
  swatch: { width: 40, height: 40, borderRadius: radius.md, borderWidth: 1 },
  swatchName: { fontSize: 10 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  iconTile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
