/*
 * Runs the form that creates or edits one vehicle document, with its files and its way out of the
 * archive. `DocumentFormScreen` reads the route and mounts a keyed `DocumentForm`, which loads the
 * stored document, fills the values once ready and checks them before `submit` sends anything.
 * Messages live in three states (`failure`, `issue`, `refusedFields`) that the showing functions
 * set and clear together, so old and new reasons do not mix. Saving, deleting a file and leaving
 * the archive are separate mutations, each guarded by the token and by its own pending state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, type View } from 'react-native';

import { failureMessage, isApiError } from '@/core/api/ApiError';
import { splitRefusal } from '@/core/api/refusedFields';
import { useAccessToken, useAccessTokenRef } from '@/core/auth/useAccessToken';
import { NetworkNeededNotice } from '@/core/offline/NetworkNeededNotice';
import { FormActionButton, SaveRail } from '@/features/vehicles/FormActionButton';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { useUnsavedChanges } from '@/navigation/unsavedChanges';
import { showAlert } from '@/platform/alert';
import { spacing, useTheme } from '@/theme';
import { FormLoadState, KeyboardForm, useFirstFocus, useLoadedForm } from '@/ui';

import { DocumentAttachmentsCard } from './DocumentAttachmentsCard';
import { DocumentFieldsCard } from './DocumentFieldsCard';
import {
  buildDocumentPayload,
  DOCUMENT_FIELD_OF_MEMBER,
  documentFormIssues,
  documentFormValues,
  emptyDocumentFormValues,
  type DocumentFieldName,
  type DocumentFormIssue,
} from './documentForm';
import { documentFormCopy, type DocumentFormCopyKey } from './documentFormCopy';
import { DocumentFormHeader } from './DocumentFormHeader';
import { DocumentTrackingCard } from './DocumentTrackingCard';
import { LeaveArchiveButton } from './LeaveArchiveButton';
import { useCancelDocumentRenew, useDeleteDocumentAttachment, useDocumentQuery, useSaveDocument, type SaveDocumentResult } from './queries';
import type { DocumentAttachment, PickedFile, VehicleDocument } from './types';
import { usePickAttachment } from './usePickAttachment';

type Props = NativeStackScreenProps<RootStackParamList, 'VehicleDocumentForm'>;

/**
 * Delay given to the first scroll, where the first focus gets 0, so that the scroll comes after
 * the focus instead of competing with it.
 */
const FOCUS_SETTLE_MS = 220;

/**
 * A failure to show in the banner: its reason (an ApiError says it itself) and the form's own text otherwise, or
 * the server's messages of a refused save that belong to no field (`text`).
 */
type Failure = { error: unknown; fallback: DocumentFormCopyKey; text?: string };

export function DocumentFormScreen({ navigation, route }: Props) {
  // A missing vehicle falls back to 0. A null `documentId` is turned into undefined because
  // `DocumentForm` tests for undefined alone: null would otherwise count as editing.
  const vehicleId = route.params?.vehicleId ?? 0;
  const documentId = route.params?.documentId ?? undefined;
  // Opened again for another document or vehicle, the form starts afresh: no file, message or value carried over.
  return <DocumentForm key={`${vehicleId}:${documentId ?? 'new'}`} vehicleId={vehicleId} documentId={documentId} navigation={navigation} />;
}

function DocumentForm({ vehicleId, documentId, navigation }: { vehicleId: number; documentId?: number; navigation: Props['navigation'] }) {
  const editing = documentId !== undefined;
  const { t } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(documentFormCopy);
  const tokenRef = useAccessTokenRef();
  const signedIn = !!useAccessToken();

  const documentQuery = useDocumentQuery(vehicleId, documentId);
  const saveDocument = useSaveDocument(vehicleId);
  // The 0 only satisfies the hook when a document is being created. `removeAttachment` returns
  // early then, as `targetId` is null, so no delete is sent with it.
  const deleteAttachment = useDeleteDocumentAttachment(vehicleId, documentId ?? 0);
  const cancelRenew = useCancelDocumentRenew(vehicleId);

  // The hooks above run in both modes, but their data counts only when editing. Null means
  // creating, or a document not read yet.
  const stored = editing ? (documentQuery.data ?? null) : null;
  // Another vehicle's document is never filled in, nor written to.
  const mismatch = !!stored && stored.vehicle_id != null && stored.vehicle_id !== vehicleId;
  // The read is listed only when editing and signed in; a new document has nothing to wait for.
  // `ready` decides below between the load state and the fields, and `save` wraps the request in
  // `submit`.
  const { values, setField: setValue, ready, dirty, loading, loadFailed, loadError, retry, saving, save, formRef, revealErrors } = useLoadedForm({
    reads: editing && signedIn ? [documentQuery] : [],
    // A document of another vehicle gives the empty values, so its contents do not show even
    // though the read succeeded.
    initial: () => (stored && !mismatch ? documentFormValues(stored) : emptyDocumentFormValues()),
    identity: `${vehicleId}:${documentId ?? 'new'}`,
    empty: emptyDocumentFormValues,
  });
  useUnsavedChanges(dirty);

  // A new document, once saved, is shown as stored behind the closing dialog.
  const [created, setCreated] = useState<VehicleDocument | null>(null);
  // The one document the header, tracking card and attachments are drawn from. A mismatch hides it
  // everywhere at once.
  const loaded = mismatch ? null : (stored ?? created);
  // The id that every write to an existing document uses. It stays null for a new form, even after
  // `created` is set, and for a mismatch, which is what stops `submit`, `removeAttachment` and
  // `leaveArchive` from touching another vehicle's document.
  const targetId = editing && loaded ? loaded.id : null;
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [issue, setIssue] = useState<DocumentFormIssue | null>(null);
  // The server's messages for the fields of a refused save, each shown under its field until it is edited.
  const [refusedFields, setRefusedFields] = useState<Partial<Record<DocumentFieldName, string>>>({});
  // The mutation's argument is the attachment id, so while it is pending it names the row being
  // deleted.
  const deletingId = deleteAttachment.isPending ? (deleteAttachment.variables ?? null) : null;

  // Both maps are handed to `DocumentFieldsCard` and read here to focus or scroll to a field by
  // name. An entry may be missing or null, hence the optional calls.
  const inputs = useRef<Partial<Record<DocumentFieldName, TextInput | null>>>({});
  const boxes = useRef<Partial<Record<DocumentFieldName, View | null>>>({});
  // The type field takes the focus as soon as the fields are there, and the form scrolls to it once.
  useFirstFocus(ready, () => inputs.current.type?.focus(), 0);
  useFirstFocus(ready, () => formRef.current?.scrollToNode(boxes.current.type ?? null), FOCUS_SETTLE_MS);

  const leave = () => navigation.goBack();
  const pick = usePickAttachment(copy, setPickedFile);

  // `values` still holds the text from before this edit, so the check runs on a copy with the new
  // text merged in. Checking `values` itself would keep the message one keystroke too long. The
  // issue is matched by its key, so another problem that remains does not keep this one on screen.
  const setField = (name: DocumentFieldName, text: string) => {
    setValue(name, text);
    if (refusedFields[name]) setRefusedFields(({ [name]: _mended, ...rest }) => rest);
    // A message goes as soon as what caused it is mended.
    if (issue && !documentFormIssues({ ...values, [name]: text }).some((current) => current.key === issue.key)) setIssue(null);
  };

  // Shows one problem found on the device. It clears the server's messages first, then focuses the
  // field concerned; an issue without a field goes to the banner instead.
  const refuse = (next: DocumentFormIssue) => {
    setFailure(null);
    setRefusedFields({});
    setIssue(next);
    if (next.field) inputs.current[next.field]?.focus();
    revealErrors();
  };

  // Puts a failure in the banner. It leaves `refusedFields` alone, so server messages under fields
  // survive a failed file deletion, for instance.
  const showFailure = (error: unknown, fallback: DocumentFormCopyKey) => {
    setIssue(null);
    setFailure({ error, fallback });
    revealErrors();
  };

  // A refused save: each message the server gave for a field under that field (the first brought into view),
  // what belongs to none in the banner.
  const showRefusal = (error: unknown) => {
    // `DOCUMENT_FIELD_OF_MEMBER` maps the names the server uses to the fields of this form. When
    // no message lands on a field, the whole error is shown as an ordinary save failure.
    const { fields, banner } = splitRefusal(error, DOCUMENT_FIELD_OF_MEMBER, copy('saveError'));
    if (Object.keys(fields).length === 0) return showFailure(error, 'saveError');
    setIssue(null);
    setRefusedFields(fields);
    setFailure(banner ? { error, fallback: 'saveError', text: banner } : null);
    revealErrors();
  };

  // The guards run from the outside in: a save already running, the session, the target document,
  // then the values. Only the first issue is shown, so a form with three problems reveals them one
  // at a time.
  const submit = async () => {
    if (saving) return;
    // The ref gives the token as it is at the moment of the press, not as it was when this
    // function was rendered.
    if (!tokenRef.current) return showFailure(null, 'sessionMissing');
    if (editing && targetId === null) return showFailure(null, mismatch ? 'mismatchVehicle' : 'loadError');
    const first = documentFormIssues(values)[0];
    if (first) return refuse(first);
    // Saving waits while the document is being taken out of the archive, and `leaveArchive`
    // refuses while a save runs, so the two writes to one document do not overlap.
    if (cancelRenew.isPending) return;

    setFailure(null);
    setIssue(null);
    setRefusedFields({});
    const body = buildDocumentPayload(values);
    // Kept in a constant so that the request and the success message below speak of the same file,
    // whatever is picked or dropped meanwhile.
    const file = pickedFile;
    await save(async () => {
      let result: SaveDocumentResult;
      try {
        result = await saveDocument.mutateAsync({ documentId: targetId ?? undefined, body, file });
      } catch (error) {
        // A rejected call means the save itself was refused. The form stays open with its values
        // and picked file, ready for another try.
        return showRefusal(error);
      }
      // When editing, the header and cards already follow the query's data, so `created` is needed
      // only for a new document.
      if (!editing) setCreated(result.document);
      if (result.attachmentError) {
        // The document is stored; only its file is missing. The form closes behind the dialog that says so.
        const reason = isApiError(result.attachmentError) && result.attachmentError.hasServerMessage ? ` ${result.attachmentError.message}` : '';
        // Leaves before the dialog opens, whereas a full success waits for its OK button. Staying
        // would invite a second save of a document that is already stored.
        leave();
        showAlert(copy('savedTitle'), copy(editing ? 'savedAttachmentUpdated' : 'savedAttachmentCreated') + reason);
        return;
      }
      // The file is now attached; left in place, it would still be listed as picked and go out
      // with a further save.
      if (file) setPickedFile(null);
      const done: DocumentFormCopyKey = file
        ? editing
          ? 'savedUpdatedWithAttachment'
          : 'savedCreatedWithAttachment'
        : editing
          ? 'savedUpdated'
          : 'savedCreated';
      showAlert(copy('savedTitle'), copy(done), [{ text: t('common.ok'), onPress: leave }]);
    });
  };

  // Runs after the confirmation dialog, so the token, target and pending state are checked again
  // here: any of them may have changed while it was open. One deletion runs at a time.
  const removeAttachment = async (attachment: DocumentAttachment) => {
    if (!tokenRef.current || targetId === null || deleteAttachment.isPending) return;
    setFailure(null);
    try {
      await deleteAttachment.mutateAsync(attachment.id);
    } catch (error) {
      showFailure(error, 'deleteAttachmentError');
    }
  };

  const confirmRemoveAttachment = (attachment: DocumentAttachment) =>
    showAlert(copy('deleteAttachmentConfirmTitle'), copy('deleteAttachmentConfirmBody', { name: attachment.original_name }), [
      { text: copy('cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void removeAttachment(attachment) },
    ]);

  // Applies to a `renewed` document alone, and the status is tested here as well as where the
  // button is drawn. Success shows a dialog but keeps the form open; failure goes to the banner.
  const leaveArchive = async () => {
    if (!tokenRef.current || targetId === null || loaded?.status !== 'renewed' || saving || cancelRenew.isPending) return;
    setFailure(null);
    try {
      await cancelRenew.mutateAsync(targetId);
      showAlert(copy('unarchiveSuccessTitle'), copy('unarchiveSuccessBody'));
    } catch (error) {
      showFailure(error, 'unarchiveError');
    }
  };

  const confirmLeaveArchive = () =>
    showAlert(copy('unarchiveConfirmTitle'), copy('unarchiveConfirmBody'), [
      { text: t('common.close'), style: 'cancel' },
      { text: copy('unarchiveAction'), style: 'destructive', onPress: () => void leaveArchive() },
    ]);

  // Comes after all the hooks, since React needs them called in the same order on each render.
  if (!ready) {
    // The stored document could not be read: offer to try again, never a form of defaults to save over it.
    return (
      <FormLoadState
        loading={loading}
        loaderLabel={copy('loader')}
        failure={{
          title: copy('loadError'),
          detail: loadFailed ? failureMessage(loadError, copy('loadError')) : '',
          retryLabel: copy('retry'),
          onRetry: retry,
        }}
        actions={<FormActionButton glyph="xmark" label={copy('cancel')} onPress={leave} />}
      />
    );
  }

  // The device's own issue wins over a server message for the same field; undefined means there is
  // nothing to show.
  const fieldError = (name: DocumentFieldName) => (issue?.field === name ? copy(issue.key) : refusedFields[name]);
  // One banner, in order of precedence: a failure, then an issue tied to no field, then the
  // mismatch. Within a failure, its ready-made `text` wins over the message drawn from the error.
  // An issue that has a field leaves the banner to the next case, as it is shown under that field.
  const bannerText = failure
    ? (failure.text ?? failureMessage(failure.error, copy(failure.fallback)))
    : issue && !issue.field
      ? copy(issue.key)
      : mismatch
        ? copy('mismatchVehicle')
        : '';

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
      onSubmit={() => void submit()}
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
      <DocumentFormHeader copy={copy} editing={editing} document={loaded} />
      <NetworkNeededNotice />
      <DocumentFieldsCard
        copy={copy}
        values={values}
        bannerText={bannerText}
        fieldError={fieldError}
        onChange={setField}
        inputs={inputs}
        boxes={boxes}
      />
      {loaded ? <DocumentTrackingCard copy={copy} document={loaded} /> : null}
      <DocumentAttachmentsCard
        copy={copy}
        pickedFile={pickedFile}
        stored={!!loaded}
        saved={loaded?.attachments ?? []}
        deletingId={deletingId}
        onDropPicked={() => setPickedFile(null)}
        onDelete={confirmRemoveAttachment}
        onPick={(source) => void pick(source)}
      />
      {editing && loaded?.status === 'renewed' ? (
        <LeaveArchiveButton label={copy('removeFromArchive')} busy={cancelRenew.isPending} onPress={confirmLeaveArchive} />
      ) : null}
    </KeyboardForm>
  );
}

/**
 * The rail and the content share the same 720 limit and centring, so they stay aligned: on a
 * screen 1000 wide, both sit in a centred column of 720.
 */
const styles = StyleSheet.create({
  railBar: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, width: '100%', maxWidth: 720, alignSelf: 'center' },
  stack: { gap: spacing.lg },
});
