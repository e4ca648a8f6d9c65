/*
 * Thin request functions for the vehicle records, their attachments and the catalogue lists. The
 * caller supplies the access token for each request, and nothing is kept between calls. Lists go
 * through `requestEnvelope`, so their result is typed as a `ListEnvelope`, while calls on a single
 * vehicle go through `requestJson`. Catalogue queries are assembled by `buildCatalogQuery`.
 */
import type { ListEnvelope } from '@/core/api/envelope';
import { requestEnvelope, requestJson, uploadFormData } from '@/core/api/http';
import { appendFilePart } from '@/platform/filePart';

import type { AttachmentRecord, CatalogMake, CatalogModel, FuelType, PickedFile, Vehicle, VehiclePayload } from './types';

type QueryValue = string | number | null | undefined;

// The form-urlencoded serialisation; written out because React Native's URLSearchParams is partial.
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** Drops null, absent and empty values (a zero stays) and form-encodes the rest, in the order given. */
export function buildCatalogQuery(pairs: [string, QueryValue][]): string {
  // Pairs `['make_id', 7]` and `['search', "C'4 X"]` give `make_id=7&search=C%274+X`; with an
  // empty search the result is just `make_id=7`.
  return pairs
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
    .join('&');
}

/**
 * Spread after the filters in each catalogue query. The catalogue functions take no page argument,
 * so a caller narrows a long list through `search`.
 */
const CATALOG_PAGE: [string, number][] = [
  ['page', 1],
  ['page_size', 100],
];

export const listVehicles = (token: string, page = 1, pageSize = 10) =>
  requestEnvelope<ListEnvelope<Vehicle>>(`/vehicles?page=${page}&page_size=${pageSize}`, { accessToken: token });

export const createVehicle = (token: string, body: VehiclePayload) =>
  requestJson<Vehicle>('/vehicles', { method: 'POST', body, accessToken: token });

export const getVehicle = (token: string, vehicleId: number) =>
  requestJson<Vehicle>(`/vehicles/${vehicleId}`, { accessToken: token });

export const updateVehicle = (token: string, vehicleId: number, body: VehiclePayload) =>
  requestJson<Vehicle>(`/vehicles/${vehicleId}`, { method: 'PUT', body, accessToken: token });

export const deleteVehicle = (token: string, vehicleId: number) =>
  requestJson<unknown>(`/vehicles/${vehicleId}`, { method: 'DELETE', accessToken: token });

/**
 * The form names the owning vehicle next to the file. The file part is awaited because the form
 * must be complete before it is sent.
 */
export async function uploadVehicleAttachment(token: string, vehicleId: number, file: PickedFile) {
  const form = new FormData();
  form.append('entity_type', 'vehicle');
  form.append('entity_id', String(vehicleId));
  await appendFilePart(form, 'file', file);
  return uploadFormData<AttachmentRecord>('/attachments', form, { accessToken: token });
}

export const listMakes = (token: string, search = '') =>
  requestEnvelope<ListEnvelope<CatalogMake>>(`/catalog/makes?${buildCatalogQuery([['search', search], ...CATALOG_PAGE])}`, {
    accessToken: token,
  });

/**
 * With a null or absent `makeId` the `make_id` parameter is left out, so the request names no
 * make.
 */
export const listModels = (token: string, makeId: number | null | undefined, search = '') =>
  requestEnvelope<ListEnvelope<CatalogModel>>(
    `/catalog/models?${buildCatalogQuery([['make_id', makeId], ['search', search], ...CATALOG_PAGE])}`,
    { accessToken: token },
  );

export const listFuelTypes = (token: string, search = '') =>
  requestEnvelope<ListEnvelope<FuelType>>(`/catalog/fuels?${buildCatalogQuery([['search', search], ...CATALOG_PAGE])}`, {
    accessToken: token,
  });
