/*
 * Lists one vehicle's documents, current or archived, with type filters, a menu per card, renewal,
 * deletion and a file viewer. The query's data passes through two narrowing steps, first the
 * archive side and then the type, and the chips are built from the result of the first. Deletion
 * and renewal share one mutation run by `runAction`, whose failures appear in the list header
 * ahead of read failures. Creating, editing and the follow-up to a renewal all open the document
 * form by navigation.
 */
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useActionFailure } from '@/core/query/useActionFailure';
import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useVehicleQuery } from '@/features/vehicles/queries';
import type { VehiclesTabScreenProps } from '@/features/vehicles/vehicleNavigation';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { hit, Icon, spacing, useTheme } from '@/theme';
import { PressableScale, ScreenHeader, useRecordMenu } from '@/ui';

import { AttachmentViewer } from './AttachmentViewer';
import { DocumentCard } from './DocumentCards';
import { documentListCopy } from './documentListCopy';
import { documentsForArchive, documentTypeCodes } from './documentRules';
import { DocumentsListEmpty } from './DocumentsListEmpty';
import { DocumentsListHeader } from './DocumentsListHeader';
import { useDocumentAction, useDocumentsQuery, useRenewalSuccessor } from './queries';
import type { DocumentAttachment, VehicleDocument } from './types';

type Props = VehiclesTabScreenProps<'VehicleDocuments'>;
/**
 * The attachments are those held when the viewer was opened, so a later answer of the list does
 * not swap files under the reader. `index` is the position shown.
 */
type Viewer = { attachments: DocumentAttachment[]; index: number };
type ActionName = 'delete' | 'renew';

export function VehicleDocumentsScreen({ navigation, route }: Props) {
  const { vehicleId } = route.params;
  // Opened again for another vehicle (an alert, a notification), the screen starts afresh: chips, archive, viewer.
  return <VehicleDocuments key={vehicleId} vehicleId={vehicleId} navigation={navigation} />;
}

function VehicleDocuments({ vehicleId, navigation }: { vehicleId: number; navigation: Props['navigation'] }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = useAccessToken();
  const copy = useCopy(documentListCopy);

  const documentsQuery = useDocumentsQuery(vehicleId);
  const vehicleQuery = useVehicleQuery(vehicleId, { forName: true });
  const action = useDocumentAction(vehicleId);
  const renewalSuccessor = useRenewalSuccessor(vehicleId);
  // The name is asked for again on focus only while it is missing.
  useFocusRefetch(documentsQuery, ...(vehicleQuery.data ? [] : [vehicleQuery]));
  const { refreshing, onRefresh } = usePullRefresh(documentsQuery);

  const [archived, setArchived] = useState(false);
  const [chosenType, setChosenType] = useState<string | null>(null);
  // A delete or renewal that failed stays in the card until the list's next answer replaces it.
  const { failure: actionFailure, report: reportFailure } = useActionFailure<ActionName>(documentsQuery);
  const [viewer, setViewer] = useState<Viewer | null>(null);

  // Undefined until there is an answer. The memo below depends on this value and not on `held ??
  // []`, which would be a new array on each render and defeat it.
  const held = documentsQuery.data;
  const documents = useMemo(() => documentsForArchive(held ?? [], archived), [held, archived]);
  // Taken from the documents of the shown side, before the type filter. Taken after it, choosing
  // one type would remove all the other chips.
  const typeCodes = useMemo(() => documentTypeCodes(documents), [documents]);
  // A type none of the shown documents has any more (its last one deleted or renewed) filters nothing.
  const typeFilter = chosenType !== null && typeCodes.includes(chosenType) ? chosenType : null;
  // For example, if `chosenType` is `a` but the documents only have type `b`, `typeFilter` is null
  // and the full list is shown. `chosenType` itself is kept, so the filter applies again if an `a`
  // comes back.
  const shown = typeFilter === null ? documents : documents.filter((document) => document.type_code === typeFilter);
  // The document whose delete or renewal is running; its card alone is drawn busy.
  const busyId = action.isPending ? (action.variables?.documentId ?? null) : null;

  // A failed action hides a failed read. An empty text means no card in the header. The card's
  // retry button reads the list again in both cases; it does not repeat the delete or renewal.
  const failureText = actionFailure
    ? failureMessage(actionFailure.error, copy(actionFailure.kind === 'delete' ? 'deleteUnavailable' : 'renewUnavailable'))
    : documentsQuery.isError
      ? failureMessage(documentsQuery.error, copy('loadError'))
      : '';

  // Without a document the route gets no `documentId`, which the form takes as a new one.
  const openForm = (document?: VehicleDocument) =>
    navigation.navigate('VehicleDocumentForm', document ? { vehicleId, documentId: document.id } : { vehicleId });

  // Both callers ask for confirmation first. A failure is reported with the action's name, which
  // picks its fallback text, and stops here, so no form opens after a failed renewal.
  const runAction = async (document: VehicleDocument, name: ActionName) => {
    if (!accessToken) return;
    // What the mutation resolves to: an id or null. It is passed on with the old document's id to
    // find the successor.
    let named: number | null;
    try {
      named = await action.mutateAsync({ documentId: document.id, action: name });
    } catch (error) {
      reportFailure(name, error);
      return;
    }
    // The prepared successor holds the old dates until the new ones are entered: its form opens for them.
    const successor = name === 'renew' ? renewalSuccessor(document.id, named) : null;
    // The request takes time, and the user may have gone to another screen meanwhile. Without the
    // focus test, the form would open on top of whatever they are doing.
    if (successor !== null && navigation.isFocused()) navigation.navigate('VehicleDocumentForm', { vehicleId, documentId: successor });
  };

  // A document without files does nothing here, so the viewer is not opened on an empty list.
  const openViewer = (document: VehicleDocument) => {
    const attachments = document.attachments ?? [];
    if (attachments.length > 0) setViewer({ attachments, index: 0 });
  };

  const menu = useRecordMenu();
  // The menu is one shared sheet, rendered at the end of the screen and filled for the card that
  // was pressed. The extra entry for viewing appears only when there are files.
  const openMenu = (document: VehicleDocument) =>
    menu.open({
      title: copy('menuTitle', { number: document.document_number }),
      onEdit: () => openForm(document),
      // Only an expired card has a view button: the others reach their files here.
      more: (document.attachments?.length ?? 0) > 0 ? [{ text: copy('viewAttachment'), onPress: () => openViewer(document) }] : [],
      confirmDelete: { title: copy('deleteTitle'), body: copy('deleteBody', { number: document.document_number }) },
      onDelete: () => void runAction(document, 'delete'),
    });

  const confirmRenew = (document: VehicleDocument) =>
    showAlert(copy('renewTitle'), copy('renewBody', { number: document.document_number }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: copy('renewAction'), onPress: () => void runAction(document, 'renew') },
    ]);

  // Both states are reset because the "all" chip counts as selected only when no type is chosen
  // and the archive is closed.
  const chooseAll = () => {
    setChosenType(null);
    setArchived(false);
  };
  // A second press on the selected chip clears the filter.
  const chooseType = (code: string) => setChosenType(typeFilter === code ? null : code);
  // The type is cleared as well, since the chips are rebuilt from the other side's documents and
  // the old choice may not exist there.
  const toggleArchive = () => {
    setArchived((current) => !current);
    setChosenType(null);
  };

  const vehicleLabel = vehicleDisplayName(vehicleQuery.data);
  // The vehicle's name comes from its own query, so the plain title stands until a name is there.
  const title = vehicleLabel ? `${t('nav.documents')} · ${vehicleLabel}` : t('nav.documents');

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title={title}
        onBack={() => navigation.goBack()}
        right={
          <PressableScale
            withHitSlop
            accessibilityRole="button"
            accessibilityLabel={t('common.add')}
            onPress={() => openForm()}
            style={styles.add}
          >
            <Icon name="add" size={26} color={colors.accent} />
          </PressableScale>
        }
      />
      <FlatList
        testID="documents-list"
        data={held ? shown : []}
        keyExtractor={(document) => String(document.id)}
        renderItem={({ item }) => (
          <DocumentCard
            document={item}
            copy={copy}
            editLabel={t('common.edit')}
            busy={busyId === item.id}
            onOpen={openForm}
            onMenu={openMenu}
            onRenew={confirmRenew}
            onView={openViewer}
          />
        )}
        ListHeaderComponent={
          <DocumentsListHeader
            copy={copy}
            typeCodes={typeCodes}
            typeFilter={typeFilter}
            archived={archived}
            failureText={failureText}
            onAll={chooseAll}
            onType={chooseType}
            onArchive={toggleArchive}
            onRetry={() => void documentsQuery.refetch()}
          />
        }
        ListEmptyComponent={
          <DocumentsListEmpty
            copy={copy}
            // A failed load shows its failure alone: nothing is known to be empty.
            state={documentsQuery.isError ? 'failed' : documentsQuery.isPending ? 'loading' : archived ? 'archive' : 'live'}
            addLabel={t('nav.addDocument')}
            onAdd={() => openForm()}
          />
        }
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} colors={[colors.accent]} />
        }
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl * 2 }]}
      />
      {viewer ? (
        <AttachmentViewer
          attachments={viewer.attachments}
          index={viewer.index}
          accessToken={accessToken}
          onIndexChange={(index) => setViewer((current) => (current ? { ...current, index } : current))}
          onClose={() => setViewer(null)}
        />
      ) : null}
      {menu.sheet}
    </View>
  );
}

/**
 * Defined outside the component so that its identity stays the same; one created during render
 * would be a new type each time, and React would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The list's bottom padding is added where it is used, because it depends on the device's safe
 * area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, width: '100%', maxWidth: 720, alignSelf: 'center' },
  separator: { height: spacing.md },
  add: { minWidth: hit.minTarget, minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
});
