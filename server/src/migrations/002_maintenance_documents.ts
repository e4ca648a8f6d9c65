/*
 * Adds the maintenance records and documents of a vehicle, once as interfaces for typed queries
 * and once as tables. Nothing ties the two together at run time, so a column changed in one has to
 * be changed in the other by hand. Both tables refer to `vehicles`, which must exist beforehand,
 * and lose their rows when the vehicle is deleted. Plain dates are text, so they sort correctly
 * only in one fixed format with the year first, such as 2025-03-09.
 */
import type { Generated } from 'kysely';
import type { Kysely } from 'kysely';

import { realType, withId } from '../db/columns';
import type { MigrationContext } from '../db/migrate';

/** Expenses and planning items of a vehicle; empty target dates are stored as null. */
export interface MaintenanceRecordsTable {
  /**
   * `Generated` lets an insert leave the id out, as the database assigns it.
   */
  id: Generated<number>;
  vehicle_id: number;
  /**
   * Checked by the compiler only; the column itself is plain text with no constraint on its
   * values.
   */
  record_kind: 'expense' | 'planning';
  expense_group: string | null;
  event_type: string;
  service_date: string;
  /**
   * The column defaults to 0, but without `Generated` a typed insert still has to give a value.
   * The same holds for the other non-null columns below.
   */
  odometer: number;
  cost_amount: number;
  provider_name: string;
  notes: string;
  next_due_title: string;
  next_due_notes: string;
  next_due_date: string | null;
  /**
   * Unlike the target date, this is not nullable: 0 is what the column holds when no value is
   * given.
   */
  next_due_odometer: number;
  maintenance_type: string | null;
  maintenance_family: string | null;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `renewal_of_id` points from the document a renewal prepared to the renewed one; `prepared` stays 1 until
 * the owner saves that document, so cancelling the renewal can drop it while nobody has touched it.
 */
export interface VehicleDocumentsTable {
  id: Generated<number>;
  vehicle_id: number;
  type_code: string;
  document_number: string;
  issue_date: string | null;
  expiry_date: string;
  cost_amount: number;
  reminder_days: number;
  notes: string;
  renewed_at: string | null;
  renewal_of_id: number | null;
  /**
   * A flag kept as 0 or 1, so compare it with a number, not with `true`.
   */
  prepared: number;
  created_at: string;
  updated_at: string;
}

/**
 * Merges the two tables into the shared `Database` interface, so queries elsewhere are typed for
 * them. It has no effect at run time.
 */
declare module '../db/schema' {
  interface Database {
    maintenance_records: MaintenanceRecordsTable;
    vehicle_documents: VehicleDocumentsTable;
  }
}

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await withId(db.schema.createTable('maintenance_records'), dialect)
    .addColumn('vehicle_id', 'integer', (c) => c.notNull().references('vehicles.id').onDelete('cascade'))
    .addColumn('record_kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('expense_group', 'varchar(32)')
    .addColumn('event_type', 'text', (c) => c.notNull())
    .addColumn('service_date', 'varchar(10)', (c) => c.notNull())
    .addColumn('odometer', realType, (c) => c.notNull().defaultTo(0))
    .addColumn('cost_amount', realType, (c) => c.notNull().defaultTo(0))
    .addColumn('provider_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('next_due_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('next_due_notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('next_due_date', 'varchar(10)')
    .addColumn('next_due_odometer', realType, (c) => c.notNull().defaultTo(0))
    .addColumn('maintenance_type', 'varchar(32)')
    .addColumn('maintenance_family', 'varchar(32)')
    .addColumn('archived_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The vehicle's list (newest first) and the 30-day spending both walk this index.
  await db.schema
    .createIndex('maintenance_records_vehicle_date')
    .on('maintenance_records')
    .columns(['vehicle_id', 'service_date desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('maintenance_records_vehicle_kind')
    .on('maintenance_records')
    .columns(['vehicle_id', 'record_kind', 'archived_at'])
    .execute();

  // A document can refer to another in the same table. If document 8 renews document 5, deleting 5
  // keeps 8 and sets its `renewal_of_id` to null.
  await withId(db.schema.createTable('vehicle_documents'), dialect)
    .addColumn('vehicle_id', 'integer', (c) => c.notNull().references('vehicles.id').onDelete('cascade'))
    .addColumn('type_code', 'text', (c) => c.notNull())
    .addColumn('document_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('issue_date', 'varchar(10)')
    .addColumn('expiry_date', 'varchar(10)', (c) => c.notNull())
    .addColumn('cost_amount', realType, (c) => c.notNull().defaultTo(0))
    .addColumn('reminder_days', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('renewed_at', 'text')
    .addColumn('renewal_of_id', 'integer', (c) => c.references('vehicle_documents.id').onDelete('set null'))
    .addColumn('prepared', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Lists a vehicle's documents with the earliest expiry first; `id` keeps equal dates in a steady
  // order.
  await db.schema
    .createIndex('vehicle_documents_vehicle_expiry')
    .on('vehicle_documents')
    .columns(['vehicle_id', 'expiry_date', 'id'])
    .execute();
  // Finds the document that renews a given one, and spares a full scan when a deletion has to null
  // the links to it.
  await db.schema.createIndex('vehicle_documents_renewal_of').on('vehicle_documents').column('renewal_of_id').execute();
}
