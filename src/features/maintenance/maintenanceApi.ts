/*
 * Maps each maintenance operation to one HTTP request, passing the access token with every call.
 * Lists come back as envelopes, while single records and changes come back as plain JSON. The
 * changing calls take an optional idempotency key, which the outbox adapter supplies when it sends
 * a queued change.
 */
import type { ListEnvelope } from '@/core/api/envelope';
import { requestEnvelope, requestJson } from '@/core/api/http';

import type { MaintenancePayload, MaintenanceRecord, MaintenanceTerm } from './types';

/**
 * One page of a vehicle's records. Without `history` the backend gives the expenses and the planning items not
 * yet done; with it, the planning items marked done (its `archived=true` key).
 */
export const listVehicleMaintenance = (token: string, vehicleId: number, page = 1, pageSize = 10, history = false) =>
  requestEnvelope<ListEnvelope<MaintenanceRecord>>(
    `/vehicles/${vehicleId}/maintenance?page=${page}&page_size=${pageSize}${history ? '&archived=true' : ''}`,
    { accessToken: token },
  );

export const getMaintenance = (token: string, recordId: number) =>
  requestJson<MaintenanceRecord>(`/maintenance/${recordId}`, { accessToken: token });

/**
 * The reply is left as unknown, so a caller that needs the new id must narrow it itself, as the
 * outbox adapter does.
 */
export const createMaintenance = (token: string, vehicleId: number, body: MaintenancePayload, idempotencyKey?: string) =>
  requestJson<unknown>(`/vehicles/${vehicleId}/maintenance`, { method: 'POST', body, accessToken: token, idempotencyKey });

export const updateMaintenance = (token: string, recordId: number, body: MaintenancePayload, idempotencyKey?: string) =>
  requestJson<unknown>(`/maintenance/${recordId}`, { method: 'PUT', body, accessToken: token, idempotencyKey });

/**
 * Marks the record done on the server without removing it; the request carries an empty JSON
 * object as its body.
 */
export const archiveMaintenance = (token: string, recordId: number, idempotencyKey?: string) =>
  requestJson<unknown>(`/maintenance/${recordId}/archive`, { method: 'POST', body: {}, accessToken: token, idempotencyKey });

export const deleteMaintenance = (token: string, recordId: number, idempotencyKey?: string) =>
  requestJson<unknown>(`/maintenance/${recordId}`, { method: 'DELETE', accessToken: token, idempotencyKey });

// The form-urlencoded serialisation, written out because React Native's URLSearchParams is partial.
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

export function listMaintenanceTerms(token: string, search = '', category = '', page = 1, pageSize = 8) {
  // Empty filters are still sent as bare keys, and spaces become "+": searching "huile moteur"
  // gives search=huile+moteur&category=&active_only=true&page=1&page_size=8.
  const query = (
    [
      ['search', search],
      ['category', category],
      ['active_only', 'true'],
      ['page', String(page)],
      ['page_size', String(pageSize)],
    ] as const
  )
    .map(([key, value]) => `${key}=${formEncode(value)}`)
    .join('&');
  return requestEnvelope<ListEnvelope<MaintenanceTerm>>(`/catalog/maintenance-terms?${query}`, { accessToken: token });
}
