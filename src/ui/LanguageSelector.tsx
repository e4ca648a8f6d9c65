/*
 * Lets the user pick the app's language from `LANGUAGE_OPTIONS`, shown as one radio group. The
 * current choice is read from `useI18n` and a press goes back through its `setLocale`, so no
 * selection is stored here. The same hook supplies the translated headings and the writing
 * direction.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGE_OPTIONS, useI18n } from '@/i18n';
import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { a11yState } from './a11yState';

/**
 * `compact` drops the card, the visible headings and each option's secondary label, leaving just
 * the row of choices. The group keeps its translated accessible name, so the missing title is
 * still announced.
 */
export type LanguageSelectorProps = { compact?: boolean };

export function LanguageSelector({ compact = false }: LanguageSelectorProps) {
  const { colors } = useTheme();
  const { locale, isRTL, t, setLocale } = useI18n();
  // Shared by the title and the subtitle; null adds nothing to the style in a left-to-right
  // language.
  const heading = isRTL ? styles.rtlText : null;

  return (
    <View
      style={
        compact ? null : [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]
      }
    >
      {compact ? null : (
        <View style={styles.header}>
          <AppText type="heading" style={heading}>
            {t('language.selectorTitle')}
          </AppText>
          <AppText type="caption" tone="secondary" style={[styles.subtitle, heading]}>
            {t('language.selectorSubtitle')}
          </AppText>
        </View>
      )}
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('language.selectorTitle')}
        // Reversing the row in a right-to-left layout keeps French, English, Arabic from left to right.
        style={[styles.options, { flexDirection: isRTL ? 'row-reverse' : 'row' }]}
      >
        {LANGUAGE_OPTIONS.map((option) => {
          // Derived on each render from the active locale, so at most one option is marked as long
          // as the codes are unique, and none is if no code matches.
          const selected = option.code === locale;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="radio"
              accessibilityLabel={option.nativeLabel}
              {...a11yState({ checked: selected, selected })}
              onPress={() => {
                // The result is dropped, not awaited: the highlight moves once `useI18n` returns
                // the new locale, not at the press itself.
                void setLocale(option.code);
              }}
              style={({ pressed }) => [
                styles.option,
                compact ? styles.optionCompact : styles.optionFull,
                selected
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
                pressed && styles.pressed,
              ]}
            >
              <AppText type="label" weight="semibold" tone={selected ? 'onAccent' : 'primary'} align="center" numberOfLines={1}>
                {option.nativeLabel}
              </AppText>
              {compact ? null : (
                <AppText
                  type="caption"
                  tone={selected ? 'onAccent' : 'secondary'}
                  align="center"
                  numberOfLines={1}
                  style={selected ? styles.selectedSecondary : null}
                >
                  {option.secondaryLabel}
                </AppText>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on each option splits the row into equal widths whatever the length of the names,
 * which is why the labels are held to one line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  header: { gap: 2 },
  subtitle: { fontSize: 12 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  options: { gap: spacing.sm },
  option: { flex: 1, borderWidth: 1, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  optionFull: { minHeight: 56, paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, gap: 1 },
  optionCompact: { minHeight: hit.minTarget, paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.xs },
  pressed: { opacity: 0.92 },
  selectedSecondary: { opacity: 0.8 },
});
