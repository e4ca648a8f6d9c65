/*
 * Lays out the attachment part of the document form without keeping any state: the picked file,
 * the saved files and the running deletion come in as props, and each press goes back out through
 * a callback. A picked file and the saved ones are shown side by side, since picking adds to the
 * saved files and does not replace them.
 */
import { StyleSheet, View } from 'react-native';

import type { CopyFunction } from '@/i18n/copyTable';
import type { ImageSource } from '@/platform/imagePicker';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { AttachmentSourceTile } from './AttachmentSourceTile';
import type { DocumentFormCopyKey } from './documentFormCopy';
import { documentFormStyles as shared } from './documentFormStyles';
import { DocumentIconButton } from './DocumentIconButton';
import type { DocumentAttachment, PickedFile } from './types';

export type DocumentAttachmentsCardProps = {
  copy: CopyFunction<DocumentFormCopyKey>;
  /**
   * Null when nothing is waiting. The line under the heading then becomes a hint chosen by stored:
   * add a file if needed, or upload once the document is saved.
   */
  pickedFile: PickedFile | null;
  /** A stored document is in the form (its files are listed, a new one is added to them). */
  stored: boolean;
  /**
   * Drawn in the order given, with the id as the row's key, so ids must be unique within the list.
   */
  saved: readonly DocumentAttachment[];
  /** The saved file being deleted, if any: its button spins, the others wait. */
  deletingId: number | null;
  /**
   * Reachable only while a file is waiting, as its button is drawn only then.
   */
  onDropPicked: () => void;
  /**
   * Gets the whole attachment, not just its id. The press reports straight away, with no
   * confirmation asked in this card.
   */
  onDelete: (attachment: DocumentAttachment) => void;
  /**
   * 'file' stands apart from the image sources: the paperclip tile sends it, while the other two
   * send 'library' and 'camera'.
   */
  onPick: (source: 'file' | ImageSource) => void;
};

/** The file waiting to be sent with the next save, the files already saved, and the three ways to pick one. */
export function DocumentAttachmentsCard({ copy, pickedFile, stored, saved, deletingId, onDropPicked, onDelete, onPick }: DocumentAttachmentsCardProps) {
  const { colors } = useTheme();
  // One deletion runs at a time: with deletingId 7, row 7 shows busy and every row's button is
  // disabled, row 7's included, so a second press cannot start another. The tiles and the drop
  // button stay active meanwhile.
  return (
    <View style={[shared.card, shared.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.sectionRow}>
        <AppText type="heading" weight="bold" style={shared.flex}>
          {copy('attachmentSection')}
        </AppText>
        {pickedFile ? <DocumentIconButton glyph="xmark" label={copy('dropPickedFile')} danger onPress={onDropPicked} /> : null}
      </View>
      <AppText type="label" weight={pickedFile ? 'semibold' : 'regular'} tone={pickedFile ? 'primary' : 'secondary'}>
        {pickedFile ? pickedFile.name : stored ? copy('attachmentAddIfNeeded') : copy('attachmentUploadAfterSave')}
      </AppText>
      {pickedFile ? (
        <AppText type="caption" tone="secondary">
          {`${copy('attachmentTypePrefix')} : ${pickedFile.type}`}
        </AppText>
      ) : null}
      {saved.map((attachment) => (
        <View key={attachment.id} style={[styles.row, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
          <View style={shared.flex}>
            <AppText type="label" weight="semibold" numberOfLines={1}>
              {attachment.original_name}
            </AppText>
            <AppText type="caption" tone="secondary" numberOfLines={1}>
              {attachment.mime_type || copy('attachmentFallback')}
            </AppText>
          </View>
          <DocumentIconButton
            glyph="trash-can"
            label={copy('deleteAttachment', { name: attachment.original_name })}
            danger
            busy={deletingId === attachment.id}
            disabled={deletingId !== null}
            onPress={() => onDelete(attachment)}
          />
        </View>
      ))}
      <View style={styles.tiles}>
        <AttachmentSourceTile glyph="paperclip" label={copy('file')} onPress={() => onPick('file')} />
        <AttachmentSourceTile glyph="images" label={copy('gallery')} onPress={() => onPick('library')} />
        <AttachmentSourceTile glyph="camera" label={copy('camera')} onPress={() => onPick('camera')} />
      </View>
    </View>
  );
}

/**
 * The row's padding uses start and end instead of left and right, so the narrower side stays with
 * the delete button when the layout turns right to left.
 */
const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingStart: spacing.md,
    paddingEnd: spacing.xs,
    paddingVertical: spacing.xs,
  },
  tiles: { flexDirection: 'row', gap: spacing.md },
});
