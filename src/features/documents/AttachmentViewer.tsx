/*
 * Shows one attachment of a list in a modal, with the parent owning the position: the arrow keys
 * and the step buttons only compute a new index and hand it to onIndexChange, and the dialog
 * redraws when the index prop comes back. The attachment's type then picks the body, an image
 * loaded with the access token or a file card whose button opens the file outside the dialog. The
 * only state held here is which file is being opened.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { openAttachmentFile } from '@/platform/attachmentFile';
import { AuthorizedImage } from '@/platform/AuthorizedImage';
import { AppText, elevation, hit, Icon, layout, radius, shadowStyle, spacing, states, useTheme } from '@/theme';
import { Button, PressableScale } from '@/ui';

import { documentAttachmentPath, documentAttachmentUrl } from './documentApi';
import { documentListCopy } from './documentListCopy';
import { isImageAttachment, wrapIndex } from './documentRules';
import type { DocumentAttachment } from './types';

export type AttachmentViewerProps = {
  attachments: readonly DocumentAttachment[];
  /**
   * Zero-based. A value past the end is tolerated and shows the last attachment.
   */
  index: number;
  /**
   * Handed both to the image loader and to the file opener; null is passed on as it is.
   */
  accessToken: string | null;
  onIndexChange: (index: number) => void;
  onClose: () => void;
};

/**
 * Taken off both sides: a window 390 wide leaves a panel of 390 - 48 = 342, unless the column's
 * maximum is smaller.
 */
const SIDE_MARGIN = 24;
const IMAGE_MAX_HEIGHT = 420;

/** A dialog over the list showing one attachment at a time: images drawn, other files opened on request. */
export function AttachmentViewer({ attachments, index, accessToken, onIndexChange, onClose }: AttachmentViewerProps) {
  const { colors } = useTheme();
  const { isRTL, t } = useI18n();
  const window = useWindowDimensions();
  const copy = useCopy(documentListCopy);
  const closeRef = useRef<View>(null);
  // The id rather than a flag, so the spinner belongs to one file and does not follow the user to
  // the next attachment.
  const [openingId, setOpeningId] = useState<number | null>(null);

  const count = attachments.length;
  // The clamp covers a list that got shorter under an unchanged index: index 3 with 3 attachments
  // left reads item 2. An empty list gives index -1, which reads undefined and is handled by the
  // early return below.
  const attachment = attachments[Math.min(index, count - 1)];

  // On a keyboard the arrows step like the two buttons, which stand in that order in every language.
  useEffect(() => {
    // The document object exists only on the web, and with fewer than two attachments there is
    // nowhere to step.
    if (Platform.OS !== 'web' || count < 2) return;
    const step = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') onIndexChange(wrapIndex(index, -1, count));
      else if (event.key === 'ArrowRight') onIndexChange(wrapIndex(index, 1, count));
    };
    document.addEventListener('keydown', step);
    // The handler closes over index, so each step removes it and adds a fresh one. Without the
    // removal, old handlers would also answer the next key press, each from its own outdated
    // index.
    return () => document.removeEventListener('keydown', step);
  }, [count, index, onIndexChange]);
  // Placed after all the hooks, because React needs the same hooks to run in the same order on
  // every render, including one with nothing to show.
  if (!attachment) return null;

  // Within the app's column on a desktop window, with a margin on a phone.
  const width = Math.min(window.width - SIDE_MARGIN * 2, layout.contentMaxWidth);
  // Keeps 320 of the window's height for the rest of the dialog, within limits: a height of 900
  // gives 580, capped to 420; 700 gives 380; 400 gives 80, raised to 120.
  const imageHeight = Math.max(120, Math.min(window.height - 320, IMAGE_MAX_HEIGHT));
  // Counts from one for the reader and uses the same clamp as the attachment, so the first of
  // three reads "1 / 3" and the number matches the file drawn.
  const position = `${Math.min(index, count - 1) + 1} / ${count}`;
  const image = isImageAttachment(attachment.mime_type);
  const web = Platform.OS === 'web';
  // dir is an HTML attribute that React Native's View type does not know, hence the cast and the
  // empty object on the phone, where the direction style does the work.
  const dir = (web ? { dir: isRTL ? 'rtl' : 'ltr' } : {}) as object;

  const openFile = () => {
    // Kept in a constant so the callbacks below compare against the file that was opened, even if
    // the dialog has moved on by then.
    const id = attachment.id;
    setOpeningId(id);
    // catch stands before finally so that a failed opening shows its message and still stops the
    // spinner. The spinner is cleared only if it still belongs to this file: when file 5 finishes
    // after file 7 was started, the state holds 7 and stays.
    openAttachmentFile({
      url: documentAttachmentUrl(attachment.id),
      accessToken,
      name: attachment.original_name,
      mimeType: attachment.mime_type,
    })
      .catch(() => showAlert(copy('openFileError')))
      .finally(() => setOpeningId((current) => (current === id ? null : current)));
  };

  // The parent mounts and unmounts the dialog, so visible is constant. onRequestClose answers the
  // system's own way out, such as the Android back button, and focus moves to the close button
  // once the dialog is on screen.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} onShow={() => closeRef.current?.focus()}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay, direction: isRTL ? 'rtl' : 'ltr' }]} {...dir}>
        <View
          role="dialog"
          aria-modal
          aria-label={copy('viewerTitle', { position: index + 1, count })}
          style={[
            styles.panel,
            { width, backgroundColor: colors.surface, borderColor: colors.border },
            shadowStyle(elevation.sheet),
          ]}
        >
          <View style={styles.header}>
            <AppText type="label" weight="bold" ltr style={styles.flex}>
              {position}
            </AppText>
            <Pressable
              ref={closeRef}
              hitSlop={hit.hitSlop}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && { opacity: states.pressedOpacity }]}
            >
              <Icon name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>

          {image ? (
            <View style={[styles.imageBox, { height: imageHeight, backgroundColor: colors.surfaceRaised }]}>
              <AuthorizedImage
                key={attachment.id}
                value={documentAttachmentPath(attachment.id)}
                accessToken={accessToken}
                resizeMode="contain"
                accessibilityLabel={attachment.original_name}
                style={StyleSheet.absoluteFill}
              />
            </View>
          ) : (
            <View style={[styles.fileBox, { backgroundColor: colors.surfaceRaised }]}>
              <Icon name={/pdf/i.test(attachment.mime_type) ? 'picture-as-pdf' : 'insert-drive-file'} size={44} color={colors.accent} />
              <AppText type="body" weight="semibold" align="center" numberOfLines={3}>
                {attachment.original_name}
              </AppText>
              <AppText type="caption" tone="secondary" ltr align="center">
                {attachment.mime_type || copy('fileFallback')}
              </AppText>
              <Button label={copy('openFile')} loading={openingId === attachment.id} onPress={openFile} style={styles.openButton} />
            </View>
          )}

          {/* ‹ stays on the left in every language. */}
          {count > 1 ? (
            <View style={[styles.steps, { flexDirection: isRTL ? 'row-reverse' : 'row' }]}>
              <StepButton label="‹" name={copy('previousAttachment')} onPress={() => onIndexChange(wrapIndex(index, -1, count))} />
              <StepButton label="›" name={copy('nextAttachment')} onPress={() => onIndexChange(wrapIndex(index, 1, count))} />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The glyph alone tells a screen reader little, so name is what gets announced. ltr matters for
 * the drawing: right-to-left text layout mirrors these angle characters, which would make both
 * buttons point the wrong way.
 */
function StepButton({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.step, { borderColor: colors.border }]}
    >
      <AppText type="heading" weight="semibold" ltr>
        {label}
      </AppText>
    </PressableScale>
  );
}

/**
 * steps sets no flexDirection because the row gets it inline from the language: row-reverse under
 * a right-to-left layout runs left to right again.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  close: { width: hit.minTarget, height: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
  imageBox: { width: '100%', borderRadius: radius.md, overflow: 'hidden' },
  fileBox: { borderRadius: radius.md, padding: spacing.xl, alignItems: 'center', gap: spacing.sm },
  openButton: { alignSelf: 'stretch', marginTop: spacing.sm },
  steps: { gap: spacing.md },
  step: {
    flex: 1,
    minHeight: hit.minTarget,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
