/*
 * Lays out the gallery's sections in one to three columns under a header where language and theme
 * can be switched. The window's width gives the column count, which then decides how the sections
 * are dealt out, how wide the page may grow and whether the two tools sit side by side. Language
 * and theme are read from their hooks, so a choice made in the header redraws the whole page with
 * the new texts and colours.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '@/core/api/appConfig';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';

import { Chip } from '../Chip';
import { LanguageSelector } from '../LanguageSelector';
import {
  AlertsSection,
  ButtonsSection,
  ChipsSection,
  ColorsSection,
  EmptySection,
  FeedbackSection,
  FieldsSection,
  HeaderSection,
  IconsSection,
  LanguageSection,
  LoadingSection,
  OtpSection,
  PlatesSection,
  ProgressSection,
  RowsSection,
  SheetSection,
  TypographySection,
} from './gallerySections';
import { kitGalleryCopy } from './kitGalleryCopy';

/**
 * Serves both as the least width a column needs before another one is added and, through the
 * page's `maxWidth`, as the most it can grow to.
 */
const COLUMN_WIDTH = 460;
const COLUMN_GAP = spacing.xxxl;

// Balanced by height, so that the columns end close to each other.
const columns = [
  [ButtonsSection, ChipsSection, FieldsSection, OtpSection, LoadingSection],
  [HeaderSection, RowsSection, AlertsSection, EmptySection, PlatesSection, ProgressSection],
  [TypographySection, ColorsSection, IconsSection, SheetSection, FeedbackSection, LanguageSection],
];

/** Every control and widget of the kit with its states, in the current language and theme. */
export function KitGalleryScreen() {
  const { colors, mode, setMode } = useTheme();
  const { locale, t } = useI18n();
  // Looked up by locale, so the copy needs an entry for every locale that `useI18n` can return.
  const copy = kitGalleryCopy[locale];
  const insets = useSafeAreaInsets();
  // Follows the window, so resizing or rotating computes the layout again.
  const { width } = useWindowDimensions();
  // n columns take n widths but only n - 1 gaps. Adding one gap to the free width lets a plain
  // division count them: two columns fit once the width less both side paddings reaches 920 plus
  // one gap, three at 1380 plus two gaps. The outer bounds keep at least one column on a narrow
  // phone, where the division gives 0, and at most as many as are defined.
  const count = Math.max(1, Math.min(columns.length, Math.floor((width - spacing.xl * 2 + COLUMN_GAP) / (COLUMN_WIDTH + COLUMN_GAP))));
  // Narrow windows read the columns one after another.
  const laidOut = count === 1 ? [columns.flat()] : count === 2 ? [[...columns[0], ...columns[2].slice(3)], [...columns[1], ...columns[2].slice(0, 3)]] : columns;

  // With two columns the third list is split at index 3: its sheet, feedback and language sections
  // go under the first column, its typography, colours and icons under the second. Adding or
  // reordering entries in that list moves the split, so check both slices in `laidOut` then. Keys
  // are positions, which is enough while the lists are fixed, but a section that lands in another
  // column after a resize is mounted anew and loses its local state.
  return (
    <ScrollView
      testID="kit-scroll"
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + 120 }]}
    >
      <View style={[styles.page, { maxWidth: count * COLUMN_WIDTH + (count - 1) * COLUMN_GAP }]}>
        <View style={[styles.hero, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <View style={styles.brand}>
            <View style={[styles.logo, { backgroundColor: colors.accent }]}>
              <Icon name="directions-car" size={26} color={colors.onAccent} />
            </View>
            <View style={styles.brandTexts}>
              <AppText type="caption" tone="accent" weight="semibold" style={styles.eyebrow}>
                {`${appConfig.appName} · ${appConfig.appSubtitle}`.toLocaleUpperCase()}
              </AppText>
              <AppText type="display" accessibilityRole="header">
                {copy.title}
              </AppText>
              <AppText type="body" tone="secondary">
                {copy.intro}
              </AppText>
            </View>
          </View>
          <View style={[styles.toolbar, count === 1 && styles.toolbarStacked]}>
            <View style={[styles.tool, count > 1 && styles.toolWide]}>
              <AppText type="caption" tone="muted" weight="semibold" style={styles.eyebrow}>
                {t('nav.language').toLocaleUpperCase()}
              </AppText>
              <LanguageSelector compact />
            </View>
            <View style={[styles.tool, count > 1 && styles.toolNarrow]}>
              <AppText type="caption" tone="muted" weight="semibold" style={styles.eyebrow}>
                {t('settings.theme').toLocaleUpperCase()}
              </AppText>
              <View style={styles.themeChips}>
                <Chip label={t('settings.themeDark')} selected={mode === 'dark'} onPress={() => void setMode('dark')} />
                <Chip label={t('settings.themeLight')} selected={mode === 'light'} onPress={() => void setMode('light')} />
              </View>
            </View>
          </View>
        </View>

        <View style={styles.columns}>
          {laidOut.map((sections, index) => (
            <View key={index} style={styles.column}>
              {sections.map((Section, position) => (
                <Section key={position} />
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `alignItems: 'flex-start'` on `columns` leaves each column at its own height instead of
 * stretching it to the tallest. `minWidth: 0` on `column` lets it shrink below the width of its
 * content on the web, where a flex item would otherwise push its neighbours out. The page takes
 * the full width up to the `maxWidth` set inline and is centred by `content`. Side by side, the
 * language tool gets two thirds of the room left after the gap and the theme tool one third.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, alignItems: 'center' },
  page: { width: '100%', gap: spacing.xxxl },
  hero: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.xxl, gap: spacing.xl },
  brand: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  logo: { width: 52, height: 52, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  brandTexts: { flex: 1, gap: spacing.xs },
  eyebrow: { letterSpacing: 1 },
  toolbar: { flexDirection: 'row', gap: spacing.xl, alignItems: 'flex-end' },
  toolbarStacked: { flexDirection: 'column', alignItems: 'stretch' },
  tool: { gap: spacing.sm },
  toolWide: { flex: 2 },
  toolNarrow: { flex: 1 },
  themeChips: { flexDirection: 'row', gap: spacing.sm },
  columns: { flexDirection: 'row', gap: COLUMN_GAP, alignItems: 'flex-start' },
  column: { flex: 1, gap: spacing.xxxl, minWidth: 0 },
});
