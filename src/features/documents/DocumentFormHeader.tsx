/*
 * Draws the card at the top of the document form. The `editing` flag alone picks the wording for a
 * new or an existing document, while the badge depends on `document`, so the two can differ: a
 * document just created still carries the "new" wording but already shows a status. The status
 * goes through `documentStatusLook` for its label and tone, and `toneColors` turns that tone into
 * theme colours.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, radius, spacing, useTheme, type ThemeColors } from '@/theme';

import type { DocumentFormCopyKey } from './documentFormCopy';
import { documentFormStyles as shared } from './documentFormStyles';
import { documentStatusLook, type DocumentTone } from './documentRules';
import type { VehicleDocument } from './types';

/**
 * Every tone but `neutral` is used as a palette key, so a tone `x` reads `colors.x` for the text
 * and `colors.xSurface` for the fill. A new tone therefore needs both keys in the theme, or its
 * own branch here.
 */
const toneColors = (tone: DocumentTone, colors: ThemeColors) =>
  tone === 'neutral' ? { text: colors.textSecondary, fill: colors.surfaceRaised } : { text: colors[tone], fill: colors[`${tone}Surface`] };

export type DocumentFormHeaderProps = {
  copy: CopyFunction<DocumentFormCopyKey>;
  editing: boolean;
  /** The document as last received: its status badge. */
  document: VehicleDocument | null;
};

/** What the form is for, and the stored document's status. */
export function DocumentFormHeader({ copy, editing, document }: DocumentFormHeaderProps) {
  const { colors } = useTheme();
  const { locale } = useI18n();
  // Without a document there is no look and no colours, and the badge is left out.
  const status = document ? documentStatusLook(document.status, locale) : null;
  const statusColors = status ? toneColors(status.tone, colors) : null;
  return (
    <View style={[shared.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <AppText type="caption" weight="bold" tone="accent" style={styles.eyebrow}>
        {copy(editing ? 'editEyebrow' : 'newEyebrow').toLocaleUpperCase()}
      </AppText>
      <AppText type="title" weight="bold" accessibilityRole="header">
        {copy(editing ? 'editTitle' : 'newTitle')}
      </AppText>
      <AppText type="caption" tone="secondary" style={shared.subtitle}>
        {copy('subtitle')}
      </AppText>
      {status && statusColors ? (
        <View style={[styles.badge, { backgroundColor: statusColors.fill }]}>
          <AppText type="caption" weight="bold" color={statusColors.text}>
            {status.label}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: { letterSpacing: 0.8 },
  badge: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: 4, marginTop: spacing.sm },
});
