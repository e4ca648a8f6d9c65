import type { Generated } from 'kysely';

/*
 * One interface per table. Flags are stored as integers (0/1) and instants as ISO-8601 UTC text, so the
 * same rows read alike on SQLite and PostgreSQL. A module that adds tables declares them next to its
 * migration with `declare module '../db/schema' { interface Database { ... } }` (see README.md).
 */

export interface UsersTable {
  id: Generated<number>;
  full_name: string;
  phone_number: string;
  email: string | null;
  password_hash: string;
  locale: string;
  timezone: string;
  date_format: string;
  currency_code: string;
  notifications_enabled: number;
  verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone_number: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  attempts: number;
  sent_at: string;
  expires_at: string;
  consumed_at: string | null;
}

/** One row per issued token pair; rows of one sign-in share `family_id`. */
export interface AuthSessionsTable {
  id: Generated<number>;
  user_id: number;
  family_id: string;
  access_hash: string;
  refresh_hash: string;
  access_expires_at: string;
  refresh_expires_at: string;
  created_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

export interface CatalogMakesTable {
  id: Generated<number>;
  name: string;
}

export interface CatalogModelsTable {
  id: Generated<number>;
  make_id: number;
  name: string;
}

export interface CatalogFuelTypesTable {
  id: Generated<number>;
  code: string;
  name: string;
  price_amount: number;
  is_active: number;
  sort_order: number;
}

export interface VehiclesTable {
  id: Generated<number>;
  user_id: number;
  make_id: number | null;
  model_id: number | null;
  brand: string;
  model: string;
  year: number;
  registration_number: string;
  vin: string;
  odometer: number;
  fuel_type_id: number | null;
  fuel_type: string;
  secondary_fuel_type_id: number | null;
  secondary_fuel_type: string;
  photo_url: string;
  notes: string;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
  /** How many fuel_entries the vehicle has, and a number that goes up with every change to any of them:
   * kept by triggers (migration 005), never written by the code. */
  fuel_entry_count: Generated<number>;
  fuel_entries_version: Generated<number>;
}

export interface FuelEntriesTable {
  id: Generated<number>;
  vehicle_id: number;
  entry_date: string;
  odometer: number;
  fuel_type_id: number | null;
  fuel_type: string;
  quantity_liters: number;
  price_per_liter: number;
  total_cost: number;
  station_name: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export type AttachmentEntityType = 'vehicle' | 'document';

export interface AttachmentsTable {
  id: Generated<number>;
  user_id: number;
  entity_type: AttachmentEntityType;
  entity_id: number;
  original_name: string;
  mime_type: string;
  size_bytes: number;
  created_at: string;
}

export interface MigrationsTable {
  name: string;
  applied_at: string;
}

/** A write's reply kept under the key its sender gave, so the same write sent again is not done twice. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  request_hash: string;
  status: number | null;
  body: string | null;
  created_at: string;
}

export interface Database {
  migrations: MigrationsTable;
  users: UsersTable;
  otp_codes: OtpCodesTable;
  auth_sessions: AuthSessionsTable;
  catalog_makes: CatalogMakesTable;
  catalog_models: CatalogModelsTable;
  catalog_fuel_types: CatalogFuelTypesTable;
  vehicles: VehiclesTable;
  fuel_entries: FuelEntriesTable;
  attachments: AttachmentsTable;
  idempotency_keys: IdempotencyKeysTable;
}
