/*
 * Lays down the base schema and fills the vehicle catalogue. Tables are created parents first,
 * because a foreign key names a table that must already be there: users before sessions and
 * vehicles, makes before models, vehicles before fuel entries. `withId` supplies the `id` column
 * that the references, the indexes and the seeding step's `returning('id')` depend on. Times are
 * kept as text and flags as the integers 0 and 1, so both dialects share these definitions. The
 * catalogue rows go in last.
 */
import type { Kysely } from 'kysely';

import { blobType, realType, withId } from '../db/columns';
import type { MigrationContext } from '../db/migrate';

/**
 * No ids are given here, so the database assigns them; `code` is the stable key and must stay
 * unique, or the insert fails.
 */
const FUEL_TYPES = [
  // Pump prices in DZD per litre; leaded super is no longer sold but stays for older records.
  { code: 'essence_sans_plomb', name: 'Essence sans plomb', price_amount: 45.62, is_active: 1, sort_order: 1 },
  { code: 'gasoil', name: 'Gasoil', price_amount: 29.01, is_active: 1, sort_order: 2 },
  { code: 'gpl', name: 'GPL', price_amount: 9, is_active: 1, sort_order: 3 },
  { code: 'essence_super', name: 'Essence super', price_amount: 46.12, is_active: 0, sort_order: 4 },
];

/**
 * Each key becomes a make and must be unique. A model name may recur under another make: Duster is
 * listed for both Renault and Dacia and becomes two rows. Keep at least one model per make, since
 * the list is inserted as it stands.
 */
const MAKES: Record<string, string[]> = {
  Renault: ['Symbol', 'Clio', 'Megane', 'Kangoo', 'Duster'],
  Dacia: ['Logan', 'Sandero', 'Duster'],
  Peugeot: ['208', '301', '308', '2008', 'Partner'],
  Citroën: ['C3', 'C4', 'Berlingo'],
  Volkswagen: ['Golf', 'Polo', 'Caddy', 'Tiguan'],
  Seat: ['Ibiza', 'Leon'],
  Skoda: ['Fabia', 'Octavia'],
  Fiat: ['Tipo', 'Doblo', 'Panda'],
  Hyundai: ['Accent', 'i10', 'i20', 'Tucson'],
  Kia: ['Picanto', 'Rio', 'Sportage'],
  Toyota: ['Yaris', 'Corolla', 'Hilux'],
  Suzuki: ['Alto', 'Swift', 'Celerio'],
  Nissan: ['Sunny', 'Qashqai'],
  Chery: ['Tiggo 2', 'Tiggo 4', 'QQ'],
  Geely: ['Coolray', 'Emgrand'],
};

export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  // The unique phone number allows one account per number. The two row timestamps have no default,
  // so an insert has to supply them.
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('locale', 'varchar(5)', (c) => c.notNull().defaultTo('fr'))
    .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('Africa/Algiers'))
    .addColumn('date_format', 'text', (c) => c.notNull().defaultTo('dd/MM/yyyy'))
    .addColumn('currency_code', 'varchar(3)', (c) => c.notNull().defaultTo('DZD'))
    .addColumn('notifications_enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The phone number is deliberately not a reference to `users`: a code can be stored for a number
  // that has no account, and deleting an account leaves its codes in place. Several rows may exist
  // for one number and purpose.
  await withId(db.schema.createTable('otp_codes'), dialect)
    .addColumn('phone_number', 'varchar(20)', (c) => c.notNull())
    .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('consumed_at', 'text')
    .execute();
  // With `id` last, the newest code for a number and purpose sits at one end of its index range
  // and needs no sort.
  await db.schema.createIndex('otp_codes_phone_purpose').on('otp_codes').columns(['phone_number', 'purpose', 'id']).execute();

  // Both hashes are unique, so a hash leads to one session at most. `family_id` is not unique,
  // which lets several sessions share a family. Rotation and revocation are marked by a time in a
  // nullable column, so the row can stay after either.
  await withId(db.schema.createTable('auth_sessions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('access_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('refresh_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('access_expires_at', 'text', (c) => c.notNull())
    .addColumn('refresh_expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('auth_sessions_family').on('auth_sessions').column('family_id').execute();
  // Neither database indexes a foreign key column by itself; without this, deleting a user would
  // scan all sessions to carry out the cascade.
  await db.schema.createIndex('auth_sessions_user').on('auth_sessions').column('user_id').execute();

  await withId(db.schema.createTable('catalog_makes'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  await withId(db.schema.createTable('catalog_models'), dialect)
    .addColumn('make_id', 'integer', (c) => c.notNull().references('catalog_makes.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // Gives a make's models in name order and also serves the cascade from `catalog_makes`. It is
  // not unique, so the database accepts the same name twice under one make.
  await db.schema.createIndex('catalog_models_make').on('catalog_models').columns(['make_id', 'name']).execute();
  await withId(db.schema.createTable('catalog_fuel_types'), dialect)
    .addColumn('code', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_amount', realType, (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Two deletion rules meet here. Deleting the user deletes the vehicle, while deleting a
  // catalogue row only sets the matching id to null. The brand, model and fuel names are stored as
  // text beside those ids, so the vehicle stays readable after its catalogue entry is gone. An
  // absent photo is an empty string, not null.
  await withId(db.schema.createTable('vehicles'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('make_id', 'integer', (c) => c.references('catalog_makes.id').onDelete('set null'))
    .addColumn('model_id', 'integer', (c) => c.references('catalog_models.id').onDelete('set null'))
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('registration_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vin', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('odometer', realType, (c) => c.notNull().defaultTo(0))
    .addColumn('fuel_type_id', 'integer', (c) => c.references('catalog_fuel_types.id').onDelete('set null'))
    .addColumn('fuel_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('secondary_fuel_type_id', 'integer', (c) => c.references('catalog_fuel_types.id').onDelete('set null'))
    .addColumn('secondary_fuel_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('archived_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('vehicles_user').on('vehicles').columns(['user_id', 'id']).execute();

  // The price per litre is stored with the entry, so a later change to the catalogue's
  // `price_amount` does not alter past fill-ups. The total is a column of its own too, and the
  // database does not check it against quantity times price.
  await withId(db.schema.createTable('fuel_entries'), dialect)
    .addColumn('vehicle_id', 'integer', (c) => c.notNull().references('vehicles.id').onDelete('cascade'))
    .addColumn('entry_date', 'varchar(19)', (c) => c.notNull())
    .addColumn('odometer', realType, (c) => c.notNull())
    .addColumn('fuel_type_id', 'integer', (c) => c.references('catalog_fuel_types.id').onDelete('set null'))
    .addColumn('fuel_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quantity_liters', realType, (c) => c.notNull())
    .addColumn('price_per_liter', realType, (c) => c.notNull())
    .addColumn('total_cost', realType, (c) => c.notNull())
    .addColumn('station_name', 'text')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Matches a newest-first list of one vehicle's entries, with `id` settling the order of entries
  // on the same date. Kysely reads the `desc` suffix as the sort direction, not as part of the
  // column name.
  await db.schema
    .createIndex('fuel_entries_vehicle_date')
    .on('fuel_entries')
    .columns(['vehicle_id', 'entry_date desc', 'id desc'])
    .execute();

  // `entity_type` and `entity_id` together name the owner of the attachment, which can be in
  // different tables, so no foreign key can guard them. Deleting the user cascades to these rows;
  // deleting the entity does not. A later migration moves `content` into a table of its own.
  await withId(db.schema.createTable('attachments'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_type', 'varchar(20)', (c) => c.notNull())
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('original_name', 'text', (c) => c.notNull())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('content', blobType(dialect), (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attachments_entity').on('attachments').columns(['entity_type', 'entity_id', 'id']).execute();
  await db.schema.createIndex('attachments_user').on('attachments').column('user_id').execute();

  await db.insertInto('catalog_fuel_types').values(FUEL_TYPES).execute();
  for (const [make, models] of Object.entries(MAKES)) {
    // The database picks the make's id, and the model rows need it, so the make is inserted and
    // read back first. For Seat that is one make row, then Ibiza and Leon in a single insert
    // carrying its id.
    const { id } = await db.insertInto('catalog_makes').values({ name: make }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('catalog_models').values(models.map((name) => ({ make_id: id, name }))).execute();
  }
}
