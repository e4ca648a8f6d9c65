import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { fetchAllPages } from '@/core/api/pages';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateDashboard } from '@/features/dashboard/queries';

import {
  cancelDocumentRenew,
  createDocument,
  deleteDocument,
  deleteDocumentAttachment,
  getDocument,
  listVehicleDocuments,
  renewDocument,
  updateDocument,
  uploadDocumentAttachment,
} from './documentApi';
import type { DocumentPayload, PickedFile, VehicleDocument } from './types';

const PAGE_SIZE = 25;

export const documentKeys = {
  all: ['documents'] as const,
  /** Every document of the vehicle, live and archived alike: the list's chips only filter what is held. */
  list: (vehicleId: number) => [...documentKeys.all, 'vehicle', vehicleId] as const,
  detail: (documentId: number) => [...documentKeys.all, 'detail', documentId] as const,
};

export function useDocumentsQuery(vehicleId: number) {
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: documentKeys.list(vehicleId),
    queryFn: () => fetchAllPages((page) => listVehicleDocuments(token(), vehicleId, page, PAGE_SIZE)),
    enabled: signedIn,
  });
}

/** One stored document: shown at once from its vehicle's list when held there, and read again meanwhile. */
export function useDocumentQuery(vehicleId: number, documentId: number | undefined) {
  const client = useQueryClient();
  const { token, signedIn } = useSessionReads();
  const id = documentId ?? 0;
  return useQuery({
    queryKey: documentKeys.detail(id),
    queryFn: () => getDocument(token(), id),
    ...fromHeldLists<VehicleDocument>(client, documentKeys.list(vehicleId), id),
    enabled: signedIn && documentId != null,
  });
}

/** A document changed: the vehicle's list (live and archived), the document itself and the alerts. */
export function invalidateAfterDocumentChange(client: QueryClient, vehicleId: number, documentId?: number) {
  return Promise.all([
    client.invalidateQueries({ queryKey: documentKeys.list(vehicleId) }),
    documentId != null ? client.invalidateQueries({ queryKey: documentKeys.detail(documentId) }) : null,
    invalidateDashboard(client),
  ]);
}

/**
 * Deletes a document, or renews it (archived, with a successor prepared by the server). A renewal resolves, once
 * the list has been read again, with the successor's id: named by the reply, else found in that list.
 */
export function useDocumentAction(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: async ({ documentId, action }: { documentId: number; action: 'delete' | 'renew' }): Promise<number | null> => {
      if (action === 'delete') {
        await deleteDocument(token(), documentId);
        return null;
      }
      return renewDocument(token(), documentId);
    },
    onSuccess: (_reply, { documentId, action }) => {
      if (action === 'delete') {
        // Gone at once; the read that follows replaces any answer begun before the delete.
        client.setQueryData<VehicleDocument[]>(documentKeys.list(vehicleId), (documents) =>
          documents?.filter((document) => document.id !== documentId),
        );
        client.removeQueries({ queryKey: documentKeys.detail(documentId) });
      }
      return invalidateAfterDocumentChange(client, vehicleId, action === 'renew' ? documentId : undefined);
    },
  });
}

/**
 * The document a renewal of `renewedId` prepared: the one the reply named, else the live one of the list (as read
 * after the renewal) that points back to it.
 */
export function useRenewalSuccessor(vehicleId: number) {
  const client = useQueryClient();
  return (renewedId: number, named: number | null): number | null => {
    if (named !== null) return named;
    const documents = client.getQueryData<VehicleDocument[]>(documentKeys.list(vehicleId)) ?? [];
    return documents.find((document) => document.renewal_of_id === renewedId && document.status !== 'renewed')?.id ?? null;
  };
}

export type SaveDocumentInput = { documentId?: number; body: DocumentPayload; file: PickedFile | null };
/** The stored document (with its new attachment when that went), and why a picked file could not follow. */
export type SaveDocumentResult = { document: VehicleDocument; attachmentError: unknown };

/** Creates or updates a document, then sends the picked file and reads the document back with it. */
export function useSaveDocument(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: async ({ documentId, body, file }: SaveDocumentInput): Promise<SaveDocumentResult> => {
      const saved = documentId != null ? await updateDocument(token(), documentId, body) : await createDocument(token(), vehicleId, body);
      if (!file) return { document: saved, attachmentError: null };
      try {
        await uploadDocumentAttachment(token(), saved.id, file);
      } catch (error) {
        return { document: saved, attachmentError: error ?? new Error('attachment') };
      }
      // The attachment is stored: a failed reading only leaves the saved copy without it.
      const withFile = await getDocument(token(), saved.id).catch(() => saved);
      return { document: withFile, attachmentError: null };
    },
    onSuccess: ({ document }) => {
      client.setQueryData(documentKeys.detail(document.id), document);
      return invalidateAfterDocumentChange(client, vehicleId);
    },
  });
}

/**
 * Deletes a saved attachment and reads the document back without it. The file is gone once the delete is
 * answered: when the reading back fails, the held document just loses that row, and the change still succeeds.
 */
export function useDeleteDocumentAttachment(vehicleId: number, documentId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: async (attachmentId: number) => {
      await deleteDocumentAttachment(token(), attachmentId);
      return getDocument(token(), documentId).catch(() => null);
    },
    onSuccess: (document, attachmentId) =>
      client.setQueryData<VehicleDocument>(documentKeys.detail(documentId), (held) =>
        document ?? (held ? { ...held, attachments: held.attachments?.filter((file) => file.id !== attachmentId) } : held),
      ),
    // The list's count follows the server, whatever the reading back gave.
    onSettled: () => invalidateAfterDocumentChange(client, vehicleId),
  });
}

/** Takes a renewed document back out of the archive. */
export function useCancelDocumentRenew(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: (documentId: number) => cancelDocumentRenew(token(), documentId),
    onSuccess: (document, documentId) => {
      client.setQueryData(documentKeys.detail(documentId), document);
      return invalidateAfterDocumentChange(client, vehicleId);
    },
  });
}
