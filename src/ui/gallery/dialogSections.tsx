/*
 * Lets a gallery visitor try a sheet, toasts, a dialog and the language choice. The sheet and
 * feedback sections each keep the last outcome in their own state and print it on the page, so the
 * result of a choice can still be read after the sheet or dialog has gone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { AppText, spacing, type IconName } from '@/theme';

import { Button } from '../Button';
import { LanguageSelector } from '../LanguageSelector';
import { ListRow } from '../ListRow';
import { Sheet } from '../Sheet';
import { useToast } from '../ToastProvider';
import { GallerySection, Row } from './GallerySection';
import { fill } from './kitGalleryCopy';
import { useGalleryCopy } from './useGalleryCopy';

export function SheetSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // The translated label serves as the row's text, its list key and the name in the status line,
  // so the labels must differ from one another in each language.
  const entries: [IconName, string][] = [
    ['receipt-long', t('quickAdd.expense')],
    ['description', t('quickAdd.document')],
    ['event-repeat', t('quickAdd.planning')],
    ['directions-car', t('quickAdd.vehicle')],
  ];
  return (
    <GallerySection icon="vertical-align-top" title={copy.sheet} panel>
      <Button label={copy.sheetOpen} onPress={() => setVisible(true)} />
      {status ? (
        <AppText type="caption" tone="secondary" align="center">
          {status}
        </AppText>
      ) : null}
      <Sheet
        visible={visible}
        onClose={() => {
          // The sheet only asks to close; it is the owner's `visible` that hides it. Without this
          // line it would still be marked as open.
          setVisible(false);
          setStatus(copy.sheetClosed);
        }}
        title={t('quickAdd.title')}
      >
        <AppText type="title" style={styles.sheetTitle}>
          {t('quickAdd.title')}
        </AppText>
        <View style={styles.sheetList}>
          {entries.map(([icon, label]) => (
            <ListRow
              key={label}
              icon={icon}
              title={label}
              onPress={() => {
                // Hides the sheet directly instead of going through the `onClose` handler, so the
                // status names the chosen entry and not the closing message.
                setVisible(false);
                setStatus(fill(copy.sheetChosen, { entry: label }));
              }}
            />
          ))}
        </View>
      </Sheet>
    </GallerySection>
  );
}

export function FeedbackSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  const [choice, setChoice] = useState<string | null>(null);

  const openDialog = () => {
    const buttons = [
      { text: t('common.cancel'), style: 'cancel' as const },
      { text: copy.dialogArchive, style: 'default' as const },
      { text: t('common.delete'), style: 'destructive' as const },
    ];
    // The same kind of handler is added to the three buttons, so cancel is reported like the other
    // choices. Only the label is kept: picking delete here removes nothing.
    showAlert(
      t('vehicle.deleteConfirmTitle'),
      t('vehicle.deleteConfirmBody', { label: 'Renault Clio 5' }),
      buttons.map((button) => ({ ...button, onPress: () => setChoice(button.text) })),
    );
  };

  return (
    <GallerySection icon="chat-bubble-outline" title={copy.feedback} panel>
      <Row>
        <Button label={copy.toastShow} onPress={() => showToast(copy.toastMessage)} style={styles.flex} />
        <Button label={copy.toastLong} variant="secondary" onPress={() => showToast(copy.toastLongMessage)} style={styles.flex} />
      </Row>
      <Button label={copy.dialogShow} variant="secondary" onPress={openDialog} />
      <AppText type="caption" tone={choice ? 'accent' : 'muted'} align="center" accessibilityLiveRegion="polite">
        {choice ? fill(copy.dialogResult, { label: choice }) : copy.dialogNone}
      </AppText>
    </GallerySection>
  );
}

/**
 * The selector is the app's own and takes no props, so a choice made here switches the interface
 * itself, not a sample.
 */
export function LanguageSection() {
  const copy = useGalleryCopy();
  return (
    <GallerySection icon="language" title={copy.language}>
      <LanguageSelector />
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetTitle: { marginBottom: spacing.md },
  sheetList: { gap: spacing.sm },
});
