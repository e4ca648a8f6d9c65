/*
 * Turns stored fuel entries, maintenance records and vehicle documents into plain output objects,
 * keeping column names and values. Statuses are worked out on each call from the row and what the
 * caller passes in: today's date, and for planning items also the odometer and thresholds. Nothing
 * here reads the database or the clock, so callers load attachments and the vehicle's odometer
 * first.
 */
import type { Selectable } from 'kysely';

import type { FuelEntriesTable } from '../db/schema';
import type { MaintenanceRecordsTable, VehicleDocumentsTable } from '../migrations/002_maintenance_documents';
import { documentStatus } from '../rules/documents';
import { planningStatus, type PlanningThresholds } from '../rules/planning';
import { toAttachment, type AttachmentRow } from './attachments';

// The vehicle records as the API and the account export give them. The export keeps the stored nulls;
// the routes give the app its blank texts on top.

export type FuelEntryRow = Selectable<FuelEntriesTable>;
export type MaintenanceRow = Selectable<MaintenanceRecordsTable>;
export type DocumentRow = Selectable<VehicleDocumentsTable>;

export function toFuelEntry(row: FuelEntryRow) {
  // Fields are named one by one instead of spread, so a column added to the table stays out of the
  // output until it is listed here.
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    entry_date: row.entry_date,
    odometer: row.odometer,
    fuel_type_id: row.fuel_type_id,
    fuel_type: row.fuel_type,
    quantity_liters: row.quantity_liters,
    price_per_liter: row.price_per_liter,
    total_cost: row.total_cost,
    station_name: row.station_name,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A maintenance record; a planning item also gets its status against the vehicle's odometer and today. */
export function toMaintenanceRecord(row: MaintenanceRow, vehicleOdometer: number, today: string, thresholds: PlanningThresholds) {
  // The planning rule takes a boolean `archived`, so it is derived from `archived_at` and added to
  // the spread row. Records of another kind get a null status.
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    record_kind: row.record_kind,
    expense_group: row.expense_group,
    event_type: row.event_type,
    service_date: row.service_date,
    odometer: row.odometer,
    cost_amount: row.cost_amount,
    provider_name: row.provider_name,
    notes: row.notes,
    next_due_title: row.next_due_title,
    next_due_notes: row.next_due_notes,
    next_due_date: row.next_due_date,
    next_due_odometer: row.next_due_odometer,
    maintenance_type: row.maintenance_type,
    maintenance_family: row.maintenance_family,
    status:
      row.record_kind === 'planning'
        ? planningStatus({ ...row, archived: row.archived_at !== null }, vehicleOdometer, today, thresholds)
        : null,
    is_archived: row.archived_at !== null,
    archived_at: row.archived_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A document with its status for today and its own attachments among `attachments`. */
export function toDocument(row: DocumentRow, attachments: readonly AttachmentRow[], today: string) {
  // `attachments` may cover many documents and other entity types. Both tests are needed: an
  // attachment of another type with entity_id 7 would otherwise show up under document 7. Their
  // order in the list is kept.
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    type_code: row.type_code,
    document_number: row.document_number,
    issue_date: row.issue_date,
    expiry_date: row.expiry_date,
    cost_amount: row.cost_amount,
    reminder_days: row.reminder_days,
    notes: row.notes,
    status: documentStatus({ ...row, renewed: row.renewed_at !== null }, today),
    renewed_at: row.renewed_at,
    renewal_of_id: row.renewal_of_id,
    attachments: attachments
      .filter((attachment) => attachment.entity_type === 'document' && attachment.entity_id === row.id)
      .map(toAttachment),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
