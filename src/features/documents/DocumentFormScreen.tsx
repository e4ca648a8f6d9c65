/*
 * Creates or edits one document of a vehicle, with its attachments. With a document id in the
 * route it first loads the stored document into the form; without one it starts from default
 * values. Text edits and a newly picked file stay in local state until the save, which writes the
 * document first and then uploads the file to the id it got back. Deleting an attachment and
 * leaving the archive act on the server at once, after a confirmation. Writes to an existing
 * document go through targetId, which is set only after a load that matched the route's vehicle.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';

import { failureMessage, isApiError } from '@/core/api/ApiError';
import { useAccessToken, useAccessTokenRef } from '@/core/auth/useAccessToken';
import { FormActionButton, SaveRail } from '@/features/vehicles/FormActionButton';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { pickDocument } from '@/platform/documentPicker';
import { pickImage, requestImagePermission, type ImageSource } from '@/platform/imagePicker';
import { AppText, FormGlyph, hit, radius, spacing, useTheme, type FormGlyphName, type ThemeColors } from '@/theme';
import { FormBanner, FormLoadState, KeyboardForm, PressableScale, type KeyboardFormHandle } from '@/ui';

import {
  cancelDocumentRenew,
  createDocument,
  deleteDocumentAttachment,
  getDocument,
  updateDocument,
  uploadDocumentAttachment,
} from './documentApi';
import { DocumentField } from './DocumentField';
import {
  buildDocumentPayload,
  documentFormIssues,
  documentFormValues,
  emptyDocumentFormValues,
  type DocumentFieldName,
  type DocumentFormIssue,
  type DocumentFormValues,
} from './documentForm';
import { documentFormCopy, type DocumentFormCopyKey } from './documentFormCopy';
import { documentStatusLook, type DocumentTone } from './documentRules';
import type { DocumentAttachment, PickedFile, VehicleDocument } from './types';

type Props = NativeStackScreenProps<RootStackParamList, 'VehicleDocumentForm'>;

/**
 * Decides where the keyboard's next key leads, so it has to follow the order in which the fields
 * are laid out below.
 */
const FIELD_ORDER: DocumentFieldName[] = ['type', 'number', 'issueDate', 'expiryDate', 'cost', 'reminder', 'notes'];
/**
 * Wait between focusing the first field and scrolling to it, in milliseconds.
 */
const FOCUS_SETTLE_MS = 220;

/** Whether the form's last load ended: with the document, with another vehicle's, or not at all. */
type LoadOutcome = 'pending' | 'loaded' | 'mismatch' | 'failed';

/**
 * The neutral tone borrows the secondary text and raised surface colours. Any other tone is used
 * as a key twice, by its own name and with Surface added, so the theme must hold both colours for
 * it.
 */
const toneColors = (tone: DocumentTone, colors: ThemeColors) =>
  tone === 'neutral'
    ? { text: colors.textSecondary, fill: colors.surfaceRaised }
    : { text: colors[tone], fill: colors[`${tone}Surface`] };

export function DocumentFormScreen({ navigation, route }: Props) {
  const vehicleId = route.params?.vehicleId ?? 0;
  const documentId = route.params?.documentId;
  // Compared with undefined and null and not tested for truth, so an id of 0 would still mean an
  // edit.
  const editing = documentId !== undefined && documentId !== null;
  const { locale, t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(documentFormCopy);
  // The latest token, read when a call starts: a renewed token must not reload the form over what was typed.
  const tokenRef = useAccessTokenRef();
  // Only whether a token exists goes into the load effect. Swapping one token for another leaves
  // this true and causes no reload, while a token that arrives late turns it from false to true
  // and starts the load.
  const hasToken = !!useAccessToken();

  const [values, setValues] = useState<DocumentFormValues>(emptyDocumentFormValues);
  // The server's copy, kept apart from the typed values. It feeds the status badge, the attachment
  // list and targetId.
  const [loadedDocument, setLoadedDocument] = useState<VehicleDocument | null>(null);
  // Chosen but not yet uploaded; it leaves the device only with a save.
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  // True from the first render when there is something to fetch, so the loader appears at once and
  // not after a flash of the default form.
  const [loading, setLoading] = useState(editing && hasToken);
  // A new document has nothing to fetch and counts as loaded from the start; the load effect
  // returns early and leaves it so.
  const [outcome, setOutcome] = useState<LoadOutcome>(editing ? 'pending' : 'loaded');
  // Its value has no meaning of its own; raising it makes the load effect run again.
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [leavingArchive, setLeavingArchive] = useState(false);
  // Names the row that shows a spinner. While it is set, no other attachment can be deleted.
  const [deletingAttachmentId, setDeletingAttachmentId] = useState<number | null>(null);
  // Text from a failed call or a missing session, shown in the banner. The next state holds a
  // validation issue instead; refuse and showError each clear the other one, so the user sees one
  // problem at a time.
  const [errorText, setErrorText] = useState('');
  const [issue, setIssue] = useState<DocumentFormIssue | null>(null);
  // A ref changes immediately, whereas state waits for the next render, so a quick second tap is
  // already turned away. Saving and leaving the archive share it and cannot overlap.
  const busy = useRef(false);


  // Loads the stored document when editing. Each rerun that succeeds replaces the typed values
  // with the stored ones, so a new dependency must be one that justifies losing them.
  useEffect(() => {
    const token = tokenRef.current;
    // Without a token an edit stays pending, which leaves targetId null and blocks every write;
    // the effect runs again once hasToken turns true.
    if (!editing || !token) {
      setLoading(false);
      return;
    }
    // Belongs to this run alone. The cleanup turns it off before the next run or on unmount, so a
    // slow reply for an earlier document cannot overwrite a newer one. The request itself is not
    // cancelled.
    let alive = true;
    setLoading(true);
    setOutcome('pending');
    setErrorText('');
    getDocument(token, documentId)
      .then((document) => {
        if (!alive) return;
        // With vehicle 7 in the route, a document of vehicle 9 is refused and the form is emptied,
        // so its data neither shows nor gets saved. A document that names no vehicle passes.
        if (document.vehicle_id != null && document.vehicle_id !== vehicleId) {
          setLoadedDocument(null);
          setValues(emptyDocumentFormValues());
          setOutcome('mismatch');
          setErrorText(copy('mismatchVehicle'));
          return;
        }
        setLoadedDocument(document);
        setValues(documentFormValues(document));
        setOutcome('loaded');
      })
      .catch((error: unknown) => {
        if (!alive) return;
        setOutcome('failed');
        setErrorText(failureMessage(error, copy('loadError')));
      })
      .finally(() => {
        // An outdated run must not end the loading state that a newer run has just started.
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [editing, documentId, vehicleId, hasToken, locale, loadAttempt, copy, tokenRef]);

  const formRef = useRef<KeyboardFormHandle>(null);
  // Wrapper views by field name, used for scrolling; the next ref holds the text inputs
  // themselves, used for focus.
  const fieldBoxes = useRef<Partial<Record<DocumentFieldName, View | null>>>({});
  const inputs = useRef<Partial<Record<DocumentFieldName, TextInput | null>>>({});
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the pending scroll if the screen closes before the delay is over.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // The type field takes the focus once the fields are there, and the form scrolls to it once.
  const focusedOnce = useRef(false);
  // A failed load returns before the flag is set, so a later successful retry still gets its first
  // focus. After that, reloads leave the focus alone.
  useEffect(() => {
    if (loading || outcome === 'failed' || focusedOnce.current) return;
    focusedOnce.current = true;
    inputs.current.type?.focus();
    focusTimer.current = setTimeout(() => formRef.current?.scrollToNode(fieldBoxes.current.type ?? null), FOCUS_SETTLE_MS);
  }, [loading, outcome]);

  const setField = (name: DocumentFieldName, text: string) => {
    // Built by hand because the new state is visible only at the next render, and the check below
    // has to judge the text just typed.
    const next = { ...values, [name]: text };
    setValues(next);
    // A message goes as soon as what caused it is mended.
    if (issue && !documentFormIssues(next).some((current) => current.key === issue.key)) setIssue(null);
  };

  // Shows a validation issue. One tied to a field appears under that field and moves the focus
  // there; one without a field goes to the banner.
  const refuse = (next: DocumentFormIssue) => {
    setErrorText('');
    setIssue(next);
    if (next.field) inputs.current[next.field]?.focus();
    formRef.current?.revealErrors();
  };

  // Shows a failure that belongs to no field, and drops any validation message so that the banner
  // stands alone.
  const showError = (text: string) => {
    setIssue(null);
    setErrorText(text);
    formRef.current?.revealErrors();
  };

  // Only a document that loaded, for this vehicle, may be written to.
  const targetId = editing ? (outcome === 'loaded' && loadedDocument ? loadedDocument.id : null) : null;

  const leave = () => navigation.goBack();

  // Checks first, then saves, then uploads. The checks run before the busy flag is set, so their
  // early returns have nothing to release; from there on the finally block releases it on every
  // path.
  const submit = async () => {
    if (busy.current) return;
    const token = tokenRef.current;
    if (!token) return showError(copy('sessionMissing'));
    // Reached when an edit has no matching loaded document. Without this stop, the null targetId
    // would send the edit down the create path below.
    if (editing && targetId === null) return showError(copy(outcome === 'mismatch' ? 'mismatchVehicle' : 'loadError'));
    // Only the first issue is reported, so the order in which documentFormIssues lists them
    // decides what the user sees first.
    const first = documentFormIssues(values)[0];
    if (first) return refuse(first);

    setErrorText('');
    setIssue(null);
    busy.current = true;
    setSaving(true);
    // Body and file are fixed before the first await, so typing or picking during the request does
    // not change what this save sends.
    const body = buildDocumentPayload(values);
    const file = pickedFile;
    try {
      let saved: VehicleDocument;
      try {
        // A null targetId can mean only a new document here, since an edit without a target was
        // turned away above.
        saved = targetId !== null ? await updateDocument(token, targetId, body) : await createDocument(token, vehicleId, body);
      } catch (error) {
        // The form stays open with everything typed, and the picked file is kept for another try.
        showError(failureMessage(error, copy('saveError')));
        return;
      }
      setLoadedDocument(saved);
      if (file) {
        try {
          // Has to follow the save: a new document has no id to attach to until the server returns
          // one.
          await uploadDocumentAttachment(token, saved.id, file);
        } catch (error) {
          // Only an API error adds its own message to the alert; any other failure shows the
          // general text alone.
          const reason = isApiError(error) ? ` ${error.message}` : '';
          // The document itself is stored, so the form closes and the alert says that just the
          // attachment failed. Staying on a new document would let a second save create it again,
          // since targetId is still null there.
          leave();
          showAlert(copy('savedTitle'), copy(editing ? 'savedAttachmentUpdated' : 'savedAttachmentCreated') + reason);
          return;
        }
        // Cleared once uploaded, or another save would send the same file again.
        setPickedFile(null);
        // The attachment is stored: a failed reload only leaves the form's copy of the document behind.
        await getDocument(token, saved.id).then(setLoadedDocument, () => undefined);
      }
      // Uses the file captured at the start, because the picked-file state has been cleared by
      // now. An edit with a file gives savedUpdatedWithAttachment, and a new document without one
      // gives savedCreated.
      const done: DocumentFormCopyKey = file
        ? editing
          ? 'savedUpdatedWithAttachment'
          : 'savedCreatedWithAttachment'
        : editing
          ? 'savedUpdated'
          : 'savedCreated';
      // Here the screen closes when OK is pressed, not before, unlike the failed upload above.
      showAlert(copy('savedTitle'), copy(done), [{ text: t('common.ok'), onPress: leave }]);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  // Picks a file or an image for the next save. The form holds one file at a time, so a new pick
  // replaces the last, and a picker that returns nothing leaves the earlier pick in place.
  const choose = async (source: 'file' | ImageSource) => {
    try {
      // Makes fallback names differ between picks, as in document-camera- followed by the time in
      // milliseconds and .jpg.
      const stamp = Date.now();
      if (source === 'file') {
        const file = await pickDocument({ fallbackName: `document-${stamp}`, fallbackType: 'application/octet-stream' });
        if (file) setPickedFile(file);
        return;
      }
      // The file picker above needs no such question; for the camera and the library a refusal
      // ends here with an explanation.
      if (!(await requestImagePermission(source))) {
        showAlert(copy('permissionRequired'), copy('permissionBody', { source: copy(source === 'camera' ? 'camera' : 'gallery') }));
        return;
      }
      const prefix = source === 'camera' ? 'document-camera-' : 'document-image-';
      const file = await pickImage(source, { aspect: [4, 3], quality: 0.9, fallbackName: `${prefix}${stamp}.jpg`, fallbackType: 'image/jpeg' });
      if (file) setPickedFile(file);
    } catch {
      // A picker that fails to open leaves the choice as it was.
    }
  };

  // Deletes on the server without waiting for the save button. Only loadedDocument is refreshed
  // afterwards, so text typed but not yet saved survives.
  const removeAttachment = async (attachment: DocumentAttachment) => {
    const token = tokenRef.current;
    // In a new document targetId is null and nothing is deleted. The last test allows one deletion
    // at a time; it is separate from the busy ref used for saving.
    if (!token || targetId === null || deletingAttachmentId !== null) return;
    setDeletingAttachmentId(attachment.id);
    setErrorText('');
    try {
      await deleteDocumentAttachment(token, attachment.id);
      // Read again so that the list, and the count drawn from it, match what the server now holds.
      setLoadedDocument(await getDocument(token, targetId));
    } catch (error) {
      showError(failureMessage(error, copy('deleteAttachmentError')));
    } finally {
      setDeletingAttachmentId(null);
    }
  };

  // The deletion starts only from the destructive button; cancelling changes nothing.
  const confirmRemoveAttachment = (attachment: DocumentAttachment) =>
    showAlert(copy('deleteAttachmentConfirmTitle'), copy('deleteAttachmentConfirmBody', { name: attachment.original_name }), [
      { text: copy('cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void removeAttachment(attachment) },
    ]);

  // Cancels the renewal of an archived document. The status is checked again here because the
  // confirmation may be answered after the document has changed, and the busy ref keeps this from
  // running alongside a save.
  const leaveArchive = async () => {
    const token = tokenRef.current;
    if (!token || targetId === null || loadedDocument?.status !== 'renewed' || busy.current) return;
    busy.current = true;
    setErrorText('');
    setLeavingArchive(true);
    try {
      // The returned document carries the new status, so the badge updates and the archive button
      // goes once the status is no longer renewed. The typed values are untouched.
      setLoadedDocument(await cancelDocumentRenew(token, targetId));
      showAlert(copy('unarchiveSuccessTitle'), copy('unarchiveSuccessBody'));
    } catch (error) {
      showError(failureMessage(error, copy('unarchiveError')));
    } finally {
      busy.current = false;
      setLeavingArchive(false);
    }
  };

  const confirmLeaveArchive = () =>
    showAlert(copy('unarchiveConfirmTitle'), copy('unarchiveConfirmBody'), [
      { text: t('common.close'), style: 'cancel' },
      { text: copy('unarchiveAction'), style: 'destructive', onPress: () => void leaveArchive() },
    ]);

  // A mismatch is not caught here: it goes on to the emptied form with its message in the banner,
  // where submit refuses to save.
  if (loading || outcome === 'failed') {
    // The stored document could not be read: offer to try again, never a form of defaults to save over it.
    return (
      <FormLoadState
        loading={loading}
        loaderLabel={copy('loader')}
        failure={{
          title: copy('loadError'),
          detail: errorText,
          retryLabel: copy('retry'),
          // The updater form counts from the latest value, so each press gives a new number and a
          // fresh run of the load effect.
          onRetry: () => setLoadAttempt((attempt) => attempt + 1),
        }}
        actions={<FormActionButton glyph="xmark" label={copy('cancel')} onPress={leave} />}
      />
    );
  }

  // Gives a text only to the field the current issue names, so at most one field is marked.
  const fieldError = (name: DocumentFieldName) => (issue?.field === name ? copy(issue.key) : undefined);
  // A call's failure comes first. An issue tied to a field is left out because it already appears
  // under that field.
  const bannerText = errorText || (issue && !issue.field ? copy(issue.key) : '');
  // Null until there is a stored document, so a new one shows no badge or tracking card before its
  // first save.
  const status = loadedDocument ? documentStatusLook(loadedDocument.status, locale) : null;
  const statusColors = status ? toneColors(status.tone, colors) : null;
  const savedAttachments = loadedDocument?.attachments ?? [];

  // A function that returns elements and is called directly, not a component. Declared as a
  // component inside the screen it would be a new type at each render, and React would remount the
  // inputs and drop the focus at every keystroke.
  const field = (
    name: DocumentFieldName,
    label: DocumentFormCopyKey,
    placeholder: DocumentFormCopyKey,
    options: { numeric?: 'decimal' | 'whole'; ltr?: boolean; half?: boolean; multiline?: boolean } = {},
  ) => {
    // For number, at index 1, this is issueDate at index 2. For notes, the last entry, it is
    // undefined, and no next key is offered. A multiline field keeps the return key for line
    // breaks.
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    return (
      <View
        ref={(view) => {
          // React passes null when the view goes away, which is why readers of this map and of the
          // inputs map allow for a missing entry.
          fieldBoxes.current[name] = view;
        }}
        collapsable={false}
        style={options.half ? styles.half : undefined}
      >
        <DocumentField
          ref={(input) => {
            inputs.current[name] = input;
          }}
          label={copy(label)}
          placeholder={copy(placeholder)}
          value={values[name]}
          error={fieldError(name)}
          onChangeText={(text) => setField(name, text)}
          keyboardType={options.numeric === 'decimal' ? 'decimal-pad' : options.numeric === 'whole' ? 'number-pad' : 'default'}
          ltrValue={options.ltr || !!options.numeric}
          autoCorrect={false}
          multiline={options.multiline}
          returnKeyType={next && !options.multiline ? 'next' : 'default'}
          submitBehavior={options.multiline ? undefined : 'submit'}
          onSubmitEditing={options.multiline ? undefined : () => (next ? inputs.current[next]?.focus() : undefined)}
        />
      </View>
    );
  };

  // The save rail sits in the form's header, apart from the cards. In the attachment card the
  // picked file and the stored attachments are separate: the cross merely forgets a local choice,
  // while the bin asks and then deletes on the server. The archive button needs a matched, renewed
  // document in edit mode.
  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={72}
      focusPlacement={{ align: 'top', inset: 24 }}
      refocusOnKeyboardMs={80}
      keyboardRoom={180}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      columnStyle={styles.stack}
      header={
        <SaveRail
          saveLabel={saving ? copy('saving') : copy('save')}
          cancelLabel={copy('cancel')}
          saving={saving}
          onSave={() => void submit()}
          onCancel={leave}
          style={styles.railBar}
        />
      }
    >
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <AppText type="caption" weight="bold" tone="accent" style={styles.eyebrow}>
          {copy(editing ? 'editEyebrow' : 'newEyebrow').toLocaleUpperCase()}
        </AppText>
        <AppText type="title" weight="bold" accessibilityRole="header">
          {copy(editing ? 'editTitle' : 'newTitle')}
        </AppText>
        <AppText type="caption" tone="secondary" style={styles.subtitle}>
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

      <View style={[styles.card, styles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <AppText type="heading" weight="bold">
          {copy('sectionTitle')}
        </AppText>
        <AppText type="caption" tone="secondary" style={styles.subtitle}>
          {copy('sectionHint')}
        </AppText>
        <FormBanner message={bannerText} border="strong" />
        {field('type', 'typeLabel', 'typePlaceholder')}
        {field('number', 'numberLabel', 'numberPlaceholder', { ltr: true })}
        <View style={styles.pair}>
          {field('issueDate', 'issueDateLabel', 'issueDatePlaceholder', { ltr: true, half: true })}
          {field('expiryDate', 'expiryDateLabel', 'expiryDatePlaceholder', { ltr: true, half: true })}
        </View>
        <View style={styles.pair}>
          {field('cost', 'costLabel', 'costPlaceholder', { numeric: 'decimal', half: true })}
          {field('reminder', 'reminderLabel', 'reminderPlaceholder', { numeric: 'whole', half: true })}
        </View>
        {field('notes', 'notesLabel', 'notesPlaceholder', { multiline: true })}
      </View>

      {loadedDocument && status ? (
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <AppText type="label" weight="bold">
            {copy('mobileTracking')}
          </AppText>
          <AppText type="caption" tone="secondary" style={styles.subtitle}>
            {`${copy('attachmentsCount')} : ${savedAttachments.length}`}
          </AppText>
          <AppText type="caption" tone="secondary" style={styles.subtitle}>
            {`${copy('statusPrefix')} : ${status.label}`}
          </AppText>
        </View>
      ) : null}

      <View style={[styles.card, styles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.sectionRow}>
          <AppText type="heading" weight="bold" style={styles.flex}>
            {copy('attachmentSection')}
          </AppText>
          {pickedFile ? (
            <IconButton glyph="xmark" label={copy('dropPickedFile')} danger onPress={() => setPickedFile(null)} />
          ) : null}
        </View>
        <AppText type="label" weight={pickedFile ? 'semibold' : 'regular'} tone={pickedFile ? 'primary' : 'secondary'}>
          {pickedFile ? pickedFile.name : loadedDocument ? copy('attachmentAddIfNeeded') : copy('attachmentUploadAfterSave')}
        </AppText>
        {pickedFile ? (
          <AppText type="caption" tone="secondary">
            {`${copy('attachmentTypePrefix')} : ${pickedFile.type}`}
          </AppText>
        ) : null}
        {savedAttachments.map((attachment) => (
          <View key={attachment.id} style={[styles.attachmentRow, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
            <View style={styles.flex}>
              <AppText type="label" weight="semibold" numberOfLines={1}>
                {attachment.original_name}
              </AppText>
              <AppText type="caption" tone="secondary" numberOfLines={1}>
                {attachment.mime_type || copy('attachmentFallback')}
              </AppText>
            </View>
            <IconButton
              glyph="trash-can"
              label={copy('deleteAttachment', { name: attachment.original_name })}
              danger
              busy={deletingAttachmentId === attachment.id}
              disabled={deletingAttachmentId !== null}
              onPress={() => confirmRemoveAttachment(attachment)}
            />
          </View>
        ))}
        <View style={styles.tiles}>
          <Tile glyph="paperclip" label={copy('file')} onPress={() => void choose('file')} />
          <Tile glyph="images" label={copy('gallery')} onPress={() => void choose('library')} />
          <Tile glyph="camera" label={copy('camera')} onPress={() => void choose('camera')} />
        </View>
      </View>

      {editing && loadedDocument?.status === 'renewed' && targetId !== null ? (
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={copy('removeFromArchive')}
          accessibilityState={{ busy: leavingArchive, disabled: leavingArchive }}
          disabled={leavingArchive}
          onPress={confirmLeaveArchive}
          style={[styles.archiveButton, { borderColor: colors.warningBorder, backgroundColor: colors.warningSurface }]}
        >
          {leavingArchive ? (
            <ActivityIndicator size="small" color={colors.warning} />
          ) : (
            <AppText type="label" weight="bold" tone="warning">
              {copy('removeFromArchive')}
            </AppText>
          )}
        </PressableScale>
      ) : null}
    </KeyboardForm>
  );
}

/**
 * A small square button with a glyph, coloured for danger or as an accent. It needs a label, since
 * the glyph alone tells a screen reader nothing.
 */
function IconButton({
  glyph,
  label,
  danger = false,
  busy = false,
  disabled = false,
  onPress,
}: {
  glyph: FormGlyphName;
  label: string;
  danger?: boolean;
  /**
   * Replaces the glyph with a spinner and also blocks presses.
   */
  busy?: boolean;
  /**
   * Blocks presses but keeps the glyph. While one attachment is being deleted, every row's button
   * is disabled and only the affected one is busy.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const tint = danger ? colors.danger : colors.accent;
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.iconButton, { backgroundColor: danger ? colors.dangerSurface : colors.accentSurface }]}
    >
      {busy ? <ActivityIndicator size="small" color={tint} /> : <FormGlyph name={glyph} size={15} color={tint} />}
    </PressableScale>
  );
}

/**
 * One of the three equal-width sources for a new attachment; the label serves as both visible and
 * spoken text.
 */
function Tile({ glyph, label, onPress }: { glyph: FormGlyphName; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}
    >
      <FormGlyph name={glyph} size={18} color={colors.accent} />
      <AppText type="caption" weight="semibold" tone="accent" numberOfLines={1}>
        {label}
      </AppText>
    </PressableScale>
  );
}

/**
 * The rail and the content share the same side padding and a maximum width of 720, which keeps
 * them lined up on wide screens. formCard comes after card in the style arrays so that its larger
 * gap wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  railBar: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, width: '100%', maxWidth: 720, alignSelf: 'center' },
  stack: { gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  eyebrow: { letterSpacing: 0.8 },
  subtitle: { fontSize: 12.5, lineHeight: 17 },
  badge: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: 4, marginTop: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  attachmentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingStart: spacing.md,
    paddingEnd: spacing.xs,
    paddingVertical: spacing.xs,
  },
  iconButton: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    minHeight: 72,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
  },
  archiveButton: {
    minHeight: hit.minTarget + 4,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
