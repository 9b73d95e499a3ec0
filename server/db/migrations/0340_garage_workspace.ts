import type { Kysely } from 'kysely';

// The garage's side: staff accounts apart from customers', their sessions and invitations, and what a
// booking carries once a garage works on it (its answer, a proposed time, the job's stage and check-in).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('garage_staff')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('email', 'varchar(200)', (column) => column.notNull().unique())
    .addColumn('name', 'varchar(120)', (column) => column.notNull())
    .addColumn('role', 'varchar(20)', (column) => column.notNull())
    // Empty until the invitation is taken up: no password logs in.
    .addColumn('password_hash', 'varchar(300)', (column) => column.notNull().defaultTo(''))
    // A technician's row in the garage's list of technicians, which bookings and ratings name.
    .addColumn('technician_id', 'integer', (column) => column.references('technicians.id'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('removed_at', 'varchar(40)')
    .execute();
  await db.schema.createIndex('garage_staff_vendor').on('garage_staff').column('vendor_id').execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'varchar(64)', (column) => column.primaryKey())
    .addColumn('staff_id', 'integer', (column) => column.notNull().references('garage_staff.id'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('staff_invitations')
    .addColumn('token_hash', 'varchar(64)', (column) => column.primaryKey())
    .addColumn('staff_id', 'integer', (column) => column.notNull().references('garage_staff.id'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('used_at', 'varchar(40)')
    .execute();

  // Set by the operator who adds a garage; the garages seeded for the demo have none.
  await db.schema
    .alterTable('vendors')
    .addColumn('vat_number', 'varchar(20)', (column) => column.notNull().defaultTo(''))
    .execute();

  // The garage's answer and the job, beside the status word the app has always read.
  await db.schema
    .alterTable('bookings')
    .addColumn('job_stage', 'varchar(30)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('bookings').addColumn('accepted_at', 'varchar(40)').execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('decline_reason', 'varchar(500)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('proposed_date', 'varchar(10)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('proposed_time', 'varchar(20)', (column) => column.notNull().defaultTo(''))
    .execute();
  // The hold that keeps the proposed slot free while the customer decides.
  await db.schema.alterTable('bookings').addColumn('proposal_hold_id', 'integer').execute();
  await db.schema.alterTable('bookings').addColumn('checked_in_at', 'varchar(40)').execute();
  await db.schema.alterTable('bookings').addColumn('checkin_mileage', 'integer').execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('key_tag', 'varchar(20)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('bookings').addColumn('refunded_at', 'varchar(40)').execute();
  // The live feed of every open workspace reads the bookings changed since its last look.
  await db.schema.createIndex('bookings_updated_at').on('bookings').column('updated_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bookings_updated_at').execute();
  for (const column of [
    'refunded_at',
    'key_tag',
    'checkin_mileage',
    'checked_in_at',
    'proposal_hold_id',
    'proposed_time',
    'proposed_date',
    'decline_reason',
    'accepted_at',
    'job_stage',
  ])
    await db.schema.alterTable('bookings').dropColumn(column).execute();
  await db.schema.alterTable('vendors').dropColumn('vat_number').execute();
  await db.schema.dropTable('staff_invitations').execute();
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema.dropTable('garage_staff').execute();
}
