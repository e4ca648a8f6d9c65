import { sql, type Kysely } from 'kysely';

import type { MigrationContext } from '../db/migrate';

/**
 * Each vehicle keeps the number of its fill-ups (`fuel_entry_count`), so a page of the fuel list gives its
 * total without counting them (a count walks every one of the vehicle's entries, on every request), and a
 * version of them (`fuel_entries_version`) that goes up with every change to any of them, so a page already
 * read at the current version need not be read again. Triggers keep both in the very transaction that
 * adds, edits, removes or moves an entry, whatever the path (the routes, a cascade from a vehicle's or an
 * account's deletion, a catalogue fuel type's removal, a seed).
 */
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  for (const column of ['fuel_entry_count', 'fuel_entries_version']) {
    await db.schema
      .alterTable('vehicles')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  const gone = sql`update vehicles set fuel_entry_count = fuel_entry_count - 1, fuel_entries_version = fuel_entries_version + 1 where id = old.vehicle_id`;
  const added = sql`update vehicles set fuel_entry_count = fuel_entry_count + 1, fuel_entries_version = fuel_entries_version + 1 where id = new.vehicle_id`;
  if (dialect === 'postgres') {
    await sql`
      create function fuel_entries_changed() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then ${gone}; end if;
        if tg_op in ('INSERT', 'UPDATE') then ${added}; end if;
        return null;
      end
      $$`.execute(db);
    await sql`
      create trigger fuel_entries_changed after insert or delete or update on fuel_entries
      for each row execute function fuel_entries_changed()`.execute(db);
  } else {
    await sql`create trigger fuel_entries_added after insert on fuel_entries begin ${added}; end`.execute(db);
    await sql`create trigger fuel_entries_removed after delete on fuel_entries begin ${gone}; end`.execute(db);
    // An edit counts as the entry leaving its vehicle and arriving again (at another one, if it moved).
    await sql`create trigger fuel_entries_edited after update on fuel_entries begin ${gone}; ${added}; end`.execute(db);
  }

  // The entries already stored, counted once the triggers are in place. Writers wait until the migration's
  // transaction commits (SQLite's write lock; on PostgreSQL, creating the trigger locks the table against writes).
  await sql`update vehicles set fuel_entry_count = (select count(*) from fuel_entries where fuel_entries.vehicle_id = vehicles.id)`.execute(db);
}
