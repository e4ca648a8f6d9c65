/*
 * Shows the documents of one vehicle as a list of cards, and lets the user filter, open, renew,
 * delete and view them. On focus the screen reads the list page after page, keeps either the live
 * or the archived documents, and then narrows them by type without a new request. Presses on a
 * card lead to the form, the viewer, a menu or a question; a confirmed delete or renewal goes to
 * the backend and then reloads the list. Loads are numbered, so one that has been overtaken
 * changes nothing on screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { fetchAllPages } from '@/core/api/pages';
import { useAccessToken } from '@/core/auth/useAccessToken';
import type { VehiclesTabScreenProps } from '@/features/vehicles/vehicleNavigation';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { useCopy, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { hit, Icon, spacing, useTheme } from '@/theme';
import { Chip, EmptyState, LoadFailureCard, PressableScale, ScreenHeader, Skeleton } from '@/ui';

import { AttachmentViewer } from './AttachmentViewer';
import { deleteDocument, listVehicleDocuments, renewDocument } from './documentApi';
import { DocumentCard } from './DocumentCards';
import { documentListCopy } from './documentListCopy';
import { documentsForArchive, documentTypeCodes } from './documentRules';
import { formatDocumentTypeLabel } from './documentTypes';
import type { DocumentAttachment, VehicleDocument } from './types';

/**
 * The size of one request, not a limit on the list: with a total of 26, fetchAllPages asks for
 * page 1 with 25 documents and page 2 with the last one.
 */
const PAGE_SIZE = 25;

type Viewer = { attachments: DocumentAttachment[]; index: number };

export function VehicleDocumentsScreen({ navigation, route }: VehiclesTabScreenProps<'VehicleDocuments'>) {
  const { vehicleId } = route.params;
  const { t } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const accessToken = useAccessToken();
  const copy = useCopy(documentListCopy);

  // Already narrowed to the live or the archived side by load; the type filter is applied later,
  // on render.
  const [documents, setDocuments] = useState<VehicleDocument[]>([]);
  const [vehicleLabel, setVehicleLabel] = useState('');
  const [archived, setArchived] = useState(false);
  const [typeFilter, setTypeFilter] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Marks the card whose delete or renewal is running; it stays set until the reload that follows
  // has ended.
  const [busyId, setBusyId] = useState<number | null>(null);
  const [viewer, setViewer] = useState<Viewer | null>(null);

  // Only the latest load may fill the list: a switch of the archive while a load runs starts another one.
  const loadSeq = useRef(0);
  // load reads the text through this ref and so needs no copy among its dependencies. Otherwise a
  // new copy function would make a new load, and the focus effect would fetch the whole list
  // again.
  const copyRef = useRef(copy);
  useEffect(() => {
    copyRef.current = copy;
  }, [copy]);

  const load = useCallback(
    async (refresh: boolean) => {
      if (!accessToken) return;
      // With loads 1 and 2 both running, the ref holds 2: load 1 then finds that its number
      // differs and leaves the list, the error and the flags to load 2.
      const seq = ++loadSeq.current;
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setErrorText('');
      try {
        // The request does not carry the archive choice, so documentsForArchive has to pick the
        // wanted side from the whole list.
        const all = await fetchAllPages((page) => listVehicleDocuments(accessToken, vehicleId, page, PAGE_SIZE));
        if (seq === loadSeq.current) setDocuments(documentsForArchive(all, archived));
      } catch (error) {
        if (seq === loadSeq.current) setErrorText(failureMessage(error, copyRef.current('loadError')));
      } finally {
        // Both flags are cleared, whichever was set here: a refresh overtaken by a plain load
        // leaves refreshing on, and only the newer load may switch it off.
        if (seq === loadSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [accessToken, vehicleId, archived],
  );

  // Runs on each focus, so changes made in the form show on return. It also runs while focused
  // when load changes, which is how a switch of the archive gets its fetch.
  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!accessToken || vehicleLabel) return;
      let alive = true;
      // The name only completes the title, so a failure stays silent: the title does without it
      // until a later focus tries again.
      getVehicle(accessToken, vehicleId)
        .then((vehicle) => {
          if (alive) setVehicleLabel(vehicleDisplayName(vehicle));
        })
        .catch(() => undefined);
      return () => {
        alive = false;
      };
    }, [accessToken, vehicleId, vehicleLabel]),
  );

  // Taken from documents and not from shown, or choosing one type would remove the chips of the
  // others.
  const typeCodes = useMemo(() => documentTypeCodes(documents), [documents]);
  const shown = typeFilter === null ? documents : documents.filter((document) => document.type_code === typeFilter);

  const openForm = (document?: VehicleDocument) =>
    navigation.navigate('VehicleDocumentForm', document ? { vehicleId, documentId: document.id } : { vehicleId });

  const runAction = async (document: VehicleDocument, action: 'delete' | 'renew') => {
    if (!accessToken) return;
    setBusyId(document.id);
    try {
      if (action === 'delete') await deleteDocument(accessToken, document.id);
      else await renewDocument(accessToken, document.id);
      // load catches its own failures, so the catch below hears only of a failed delete or
      // renewal. Awaiting it keeps the card busy until the reload is over.
      await load(true);
    } catch (error) {
      setErrorText(failureMessage(error, copy(action === 'delete' ? 'deleteUnavailable' : 'renewUnavailable')));
    } finally {
      setBusyId(null);
    }
  };

  const confirmDelete = (document: VehicleDocument) =>
    showAlert(copy('deleteTitle'), copy('deleteBody', { number: document.document_number }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void runAction(document, 'delete') },
    ]);

  const openViewer = (document: VehicleDocument) => {
    const attachments = document.attachments ?? [];
    if (attachments.length > 0) setViewer({ attachments, index: 0 });
  };

  const openMenu = (document: VehicleDocument) =>
    showAlert(copy('menuTitle', { number: document.document_number }), undefined, [
      { text: t('common.edit'), onPress: () => openForm(document) },
      // Only an expired card has a view button: the others reach their files here.
      ...((document.attachments?.length ?? 0) > 0 ? [{ text: copy('viewAttachment'), onPress: () => openViewer(document) }] : []),
      { text: t('common.delete'), style: 'destructive' as const, onPress: () => confirmDelete(document) },
      { text: t('common.cancel'), style: 'cancel' as const },
    ]);

  const confirmRenew = (document: VehicleDocument) =>
    showAlert(copy('renewTitle'), copy('renewBody', { number: document.document_number }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: copy('renewAction'), onPress: () => void runAction(document, 'renew') },
    ]);

  const chooseAll = () => {
    setTypeFilter(null);
    setArchived(false);
  };
  const chooseType = (code: string) => setTypeFilter((current) => (current === code ? null : code));
  // The filter has to go with the switch, as the chips come from the loaded documents: with
  // Assurance chosen and no such document in the archive, the list would be empty and the chip to
  // undo it gone.
  const toggleArchive = () => {
    setArchived((current) => !current);
    setTypeFilter(null);
  };

  const title = vehicleLabel ? `${t('nav.documents')} · ${vehicleLabel}` : t('nav.documents');

  // Given to the list as an element: a function made on each render would count as a new component
  // type, and the chips would be remounted and lose their scroll position. The failure card also
  // reports a failed delete or renewal; its retry then reloads the list and does not repeat the
  // action.
  const header = (
    <View style={styles.headerBlock}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip label={copy('filterAll')} selected={typeFilter === null && !archived} onPress={chooseAll} />
        {typeCodes.map((code) => (
          <Chip key={code} label={formatDocumentTypeLabel(code)} selected={typeFilter === code} onPress={() => chooseType(code)} />
        ))}
        <Chip label={copy('filterArchives')} selected={archived} onPress={toggleArchive} />
      </ScrollView>
      {errorText ? (
        <LoadFailureCard title={copy('loadError')} detail={errorText} retryLabel={copy('retry')} onRetry={() => void load(false)} />
      ) : null}
    </View>
  );

  // loading is tested first because the list gets no data during a load, which makes it draw this
  // element.
  const empty = loading ? (
    <View style={styles.stack}>
      <Skeleton height={170} />
      <Skeleton height={86} />
      <Skeleton height={64} />
    </View>
  ) : archived ? (
    <EmptyState icon="description" title={copy('emptyArchivedTitle')} subtitle={copy('emptyArchivedBody')} />
  ) : (
    <EmptyState
      icon="description"
      title={copy('emptyTitle')}
      subtitle={copy('emptyBody')}
      ctaLabel={t('nav.addDocument')}
      onCtaPress={() => openForm()}
    />
  );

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
        data={loading ? [] : shown}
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
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void load(true)}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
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
    </View>
  );
}

/**
 * Kept outside the screen so that the component type stays the same between renders and the
 * separators are not remounted.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, width: '100%', maxWidth: 720, alignSelf: 'center' },
  headerBlock: { gap: spacing.md, marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  stack: { gap: spacing.md },
  separator: { height: spacing.md },
  add: { minWidth: hit.minTarget, minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
});
