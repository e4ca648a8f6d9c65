/*
 * Draws a read-only card with two lines about a stored document: how many files it has and what
 * its status is called. It keeps no state, so the numbers follow the `document` passed in. A
 * document without an `attachments` list counts as 0 files.
 */
import { View } from 'react-native';

import { useI18n } from '@/i18n';
import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, useTheme } from '@/theme';

import type { DocumentFormCopyKey } from './documentFormCopy';
import { documentFormStyles as shared } from './documentFormStyles';
import { documentStatusLook } from './documentRules';
import type { VehicleDocument } from './types';

/** How the stored document is followed: its number of saved files and its status. */
export function DocumentTrackingCard({ copy, document }: { copy: CopyFunction<DocumentFormCopyKey>; document: VehicleDocument }) {
  const { colors } = useTheme();
  // The status label depends on the locale, so it comes from `documentStatusLook`, whose tone goes
  // unused here: the line keeps the secondary text colour.
  const { locale } = useI18n();
  return (
    <View style={[shared.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <AppText type="label" weight="bold">
        {copy('mobileTracking')}
      </AppText>
      <AppText type="caption" tone="secondary" style={shared.subtitle}>
        {`${copy('attachmentsCount')} : ${document.attachments?.length ?? 0}`}
      </AppText>
      <AppText type="caption" tone="secondary" style={shared.subtitle}>
        {`${copy('statusPrefix')} : ${documentStatusLook(document.status, locale).label}`}
      </AppText>
    </View>
  );
}
