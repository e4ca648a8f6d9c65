import type { ListEnvelope } from '@/core/api/envelope';
import { requestEnvelope, requestJson, uploadFormData } from '@/core/api/http';
import { resolveMediaUrl } from '@/core/api/media';
import { appendFilePart } from '@/platform/filePart';

import type { DocumentPayload, PickedFile, VehicleDocument } from './types';

/**
 * Returns the list envelope rather than a bare array. Without arguments it asks for page 1 with 10
 * entries.
 */
export const listVehicleDocuments = (token: string, vehicleId: number, page = 1, pageSize = 10) =>
  requestEnvelope<ListEnvelope<VehicleDocument>>(`/vehicles/${vehicleId}/documents?page=${page}&page_size=${pageSize}`, {
    accessToken: token,
  });

export const getDocument = (token: string, documentId: number) =>
  requestJson<VehicleDocument>(`/documents/${documentId}`, { accessToken: token });

export const createDocument = (token: string, vehicleId: number, body: DocumentPayload) =>
  requestJson<VehicleDocument>(`/vehicles/${vehicleId}/documents`, { method: 'POST', body, accessToken: token });

export const updateDocument = (token: string, documentId: number, body: DocumentPayload) =>
  requestJson<VehicleDocument>(`/documents/${documentId}`, { method: 'PUT', body, accessToken: token });

/** Archives the document; gives the id of the successor the backend prepared, when its reply names it. */
export async function renewDocument(token: string, documentId: number): Promise<number | null> {
  const reply = await requestJson<{ successor_id?: unknown } | null>(`/documents/${documentId}/renew`, {
    method: 'POST',
    body: {},
    accessToken: token,
  });
  const successor = reply?.successor_id;
  return typeof successor === 'number' && Number.isInteger(successor) && successor > 0 ? successor : null;
}

/** Takes a renewed document back out of the archive; gives it in its new state. */
export const cancelDocumentRenew = (token: string, documentId: number) =>
  requestJson<VehicleDocument>(`/documents/${documentId}/renew`, { method: 'DELETE', accessToken: token });

export async function deleteDocument(token: string, documentId: number): Promise<void> {
  await requestJson(`/documents/${documentId}`, { method: 'DELETE', accessToken: token });
}

export async function deleteDocumentAttachment(token: string, attachmentId: number): Promise<void> {
  await requestJson(`/attachments/${attachmentId}`, { method: 'DELETE', accessToken: token });
}

/**
 * The text parts go first and the file last, an order the tests pin. Form fields are text, hence
 * the id as a string: 12 is sent as "12".
 */
export async function uploadDocumentAttachment(token: string, documentId: number, file: PickedFile): Promise<void> {
  const form = new FormData();
  form.append('entity_type', 'document');
  form.append('entity_id', String(documentId));
  // Must be awaited before the upload starts, or the form could leave without its file.
  await appendFilePart(form, 'file', file);
  await uploadFormData('/attachments', form, { accessToken: token });
}

/** The stored path of an attachment's file, for the bearer-image layer (which resolves it itself). */
export const documentAttachmentPath = (attachmentId: number) => `/api/v1/attachments/${attachmentId}`;

/** The address of an attachment's file on the backend host. */
export const documentAttachmentUrl = (attachmentId: number) => resolveMediaUrl(documentAttachmentPath(attachmentId));
