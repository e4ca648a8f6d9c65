/*
 * Shows the photo part of the vehicle form and reports the user's choices without picking,
 * uploading or storing anything itself. The parent passes in a newly picked file, a stored photo's
 * address, or neither, and the preview, the hint line and the remove button are all derived from
 * those two props. Button presses go back through callbacks, and the view changes once the parent
 * passes new props.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AuthorizedImage } from '@/platform/AuthorizedImage';
import type { CopyFunction } from '@/i18n';
import type { ImageSource } from '@/platform/imagePicker';
import { AppText, FormGlyph, hit, radius, spacing, useTheme, type FormGlyphName } from '@/theme';
import { PressableScale } from '@/ui';

import type { PickedFile } from './types';
import type { VehicleFormCopyKey } from './vehicleFormCopy';

export type VehiclePhotoCardProps = {
  /** Picked in this visit, not sent yet: shown before the stored photo. */
  pickedPhoto: PickedFile | null;
  /**
   * Used for the preview only while nothing is picked. It reappears as soon as pickedPhoto is null
   * again.
   */
  existingPhotoUrl: string | null;
  accessToken: string | null;
  copy: CopyFunction<VehicleFormCopyKey>;
  /**
   * Receives 'library' from the gallery button and 'camera' from the camera button.
   */
  onChoose: (source: ImageSource) => void;
  /**
   * Reachable only while a picked photo is present, since its button is not rendered otherwise. A
   * stored photo therefore cannot be removed from this card.
   */
  onRemove: () => void;
};

/** The form's photo: its buttons, the preview and the line that says which photo it is. */
export function VehiclePhotoCard({ pickedPhoto, existingPhotoUrl, accessToken, copy, onChoose, onRemove }: VehiclePhotoCardProps) {
  const { colors } = useTheme();
  // Follows the same precedence as the preview. With both a picked file and a stored address, the
  // hint names the picked file; with just the address it says the photo is the current one; with
  // neither it invites the user to add one. It looks at the props, not at whether an image managed
  // to load.
  const hint = pickedPhoto
    ? copy('photoSelected', { name: pickedPhoto.name })
    : existingPhotoUrl
      ? copy('photoCurrent')
      : copy('photoAdd');

  // The picked file is shown by a plain Image from its own uri, with no access token, while the
  // stored photo goes through AuthorizedImage with the token. The title takes the free width of
  // the header row and is cut to one line, which leaves room for the buttons when the third one
  // appears.
  return (
    <>
      <View style={styles.photoHeader}>
        <AppText type="heading" weight="bold" numberOfLines={1} style={styles.flex}>
          {copy('photoTitle')}
        </AppText>
        <PhotoButton glyph="images" label={copy('galleryButton')} onPress={() => onChoose('library')} />
        <PhotoButton glyph="camera" label={copy('cameraButton')} onPress={() => onChoose('camera')} />
        {pickedPhoto ? <PhotoButton glyph="xmark" label={copy('removePhoto')} danger onPress={onRemove} /> : null}
      </View>

      <View style={[styles.preview, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
        {pickedPhoto ? (
          <Image source={{ uri: pickedPhoto.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <AuthorizedImage
            value={existingPhotoUrl}
            accessToken={accessToken}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            fallback={
              <View style={styles.noPhoto}>
                <FormGlyph name="camera" size={26} color={colors.textMuted} />
                <AppText type="body" weight="semibold" align="center">
                  {copy('noPhotoTitle')}
                </AppText>
                <AppText type="caption" tone="secondary" align="center">
                  {copy('noPhotoBody')}
                </AppText>
              </View>
            }
          />
        )}
      </View>
      <AppText type="caption" tone="secondary" style={styles.hint}>
        {hint}
      </AppText>
    </>
  );
}

/**
 * The button shows a glyph and no text, so the label is what a screen reader announces and must
 * say what the press does. The danger flag switches the glyph, background and border colours
 * together.
 */
function PhotoButton({ glyph, label, danger = false, onPress }: { glyph: FormGlyphName; label: string; danger?: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const tint = danger ? colors.danger : colors.accent;
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.photoButton,
        { backgroundColor: danger ? colors.dangerSurface : colors.accentSurface, borderColor: danger ? colors.dangerBorder : colors.accentBorder },
      ]}
    >
      <FormGlyph name={glyph} size={16} color={tint} />
    </PressableScale>
  );
}

/**
 * The preview's height is fixed because an absolutely filled image adds none of its own, and its
 * hidden overflow clips that image to the rounded corners. The hint's negative top margin pulls it
 * closer to the preview it describes.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  photoHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  photoButton: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { height: 220, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  noPhoto: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xl },
  hint: { fontSize: 12, lineHeight: 16, marginTop: -spacing.xs },
});
