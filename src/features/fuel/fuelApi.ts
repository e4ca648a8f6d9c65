/*
 * Builds the path, method and body of each fuel request and hands it to the shared HTTP helpers,
 * returning their promise, so callers deal with failures. Calls about a user's data take the
 * access token first.
 */
import type { ListEnvelope } from '@/core/api/envelope';
import { requestEnvelope, requestJson } from '@/core/api/http';
import type { FuelType } from '@/features/vehicles/types';

import type { FuelEntry, FuelEntryPayload, ServerTime } from './types';

/**
 * Pages count from 1. The whole envelope is returned, not just the rows, as the total travels in
 * its meta.
 */
export const listVehicleFuels = (token: string, vehicleId: number, page = 1, pageSize = 10) =>
  requestEnvelope<ListEnvelope<FuelEntry>>(`/vehicles/${vehicleId}/fuels?page=${page}&page_size=${pageSize}`, {
    accessToken: token,
  });

export const getFuelEntry = (token: string, fuelEntryId: number) =>
  requestJson<FuelEntry>(`/fuel-entries/${fuelEntryId}`, { accessToken: token });

/**
 * When a write is sent again, pass the same key as the first time; a new key makes it a new
 * fill-up.
 */
export const createFuelEntry = (token: string, vehicleId: number, body: FuelEntryPayload, idempotencyKey?: string) =>
  requestJson<FuelEntry>(`/vehicles/${vehicleId}/fuels`, { method: 'POST', body, accessToken: token, idempotencyKey });

export const updateFuelEntry = (token: string, fuelEntryId: number, body: FuelEntryPayload, idempotencyKey?: string) =>
  requestJson<unknown>(`/fuel-entries/${fuelEntryId}`, { method: 'PUT', body, accessToken: token, idempotencyKey });

export const deleteFuelEntry = (token: string, fuelEntryId: number, idempotencyKey?: string) =>
  requestJson<unknown>(`/fuel-entries/${fuelEntryId}`, { method: 'DELETE', accessToken: token, idempotencyKey });

export const getFuelType = (token: string, fuelTypeId: number) =>
  requestJson<FuelType>(`/catalog/fuels/${fuelTypeId}`, { accessToken: token });

/** The server clock answers without a session. */
export const getServerTime = () => requestJson<ServerTime>('/server-time');
