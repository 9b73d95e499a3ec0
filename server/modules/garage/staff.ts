/*
 * Keeps a garage's staff accounts and the list of technicians its jobs can go to. An account with
 * an empty password hash is invited but not active; one with `removed_at` set is off the staff,
 * though its row stays. An invitation needs its order: the technician row if there is one, then
 * the staff row that names it, then the invitation that names the staff row, and last the e-mail
 * with the link.
 */
import type { StaffMember as StaffRecord } from '../../../contract/operations/garage';
import type { StaffRole } from '../../../contract/values/jobStages';
import { normaliseEmail, randomToken, sha256 } from '../../accounts';
import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { mailerFor, type MailLog } from '../../mailer';

/** How long an invitation's link works. */
export const INVITATION_DAYS = 7;

/**
 * The hash is read only so that `staffRecord` can tell whether the account is active.
 */
const STAFF_COLUMNS = ['id', 'name', 'email', 'role', 'password_hash', 'technician_id'] as const;

/**
 * Copies the fields one by one, so the password hash never reaches the record; it is reduced to
 * `active`.
 */
export function staffRecord(row: {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  password_hash: string;
  technician_id: number | null;
}): StaffRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    active: row.password_hash !== '',
    technician_id: row.technician_id,
  };
}

/**
 * Invited members who have not chosen a password yet are listed too, with `active` false.
 */
export async function staffList(db: Db, vendorId: number): Promise<StaffRecord[]> {
  const rows = await db
    .selectFrom('garage_staff')
    .select([...STAFF_COLUMNS])
    .where('vendor_id', '=', vendorId)
    .where('removed_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(staffRecord);
}

/**
 * Adds a member to the garage's staff and e-mails them a one-time link to choose their password (through
 * the outbox, after the operation commits). A technician also joins the garage's list of technicians, which
 * bookings and ratings name. Someone removed before may be invited again.
 */
export async function inviteStaff(
  db: Db,
  config: ServerConfig,
  vendorId: number,
  invitee: { email: string; name: string; role: StaffRole },
  log?: MailLog,
  now = new Date(),
): Promise<StaffRecord> {
  // Normalised before the check and the lookup, so the address is searched for in the same form as
  // it is stored.
  const email = normaliseEmail(invitee.email);
  const name = invitee.name.trim();
  if (!/^[\w.+-]+@([\w-]+\.)+[A-Za-z0-9]{2,}$/.test(email))
    throw new Refusal('Please enter a valid e-mail address.');
  if (name === '') throw new Refusal('Please enter their name.');
  // The lookup is not limited to this garage: a current member of any garage is refused, while a
  // removed one's row is used again below.
  const existing = await db
    .selectFrom('garage_staff')
    .select(['id', 'removed_at'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing && existing.removed_at === null)
    throw new Refusal('This e-mail address already belongs to a member of staff.');
  const vendor = await db
    .selectFrom('vendors')
    .select(['vendor_name'])
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  let technicianId: number | null = null;
  if (invitee.role === 'technician') {
    // Inserted first because the staff row stores its id. For other roles the id stays null.
    const technician = await db
      .insertInto('technicians')
      .values({ vendor_id: vendorId, name, mobile_no: '', profile_image: 'default-avatar.png' })
      .returning('id')
      .executeTakeFirstOrThrow();
    technicianId = technician.id;
  }
  // These values go into a new row or over a removed member's. On the latter, the empty hash drops
  // the old password, the null `removed_at` brings the member back, and `vendor_id` places them at
  // the inviting garage.
  const fields = {
    vendor_id: vendorId,
    name,
    role: invitee.role,
    password_hash: '',
    technician_id: technicianId,
    created_at: now.toISOString(),
    removed_at: null,
  };
  // The comma expression runs the update and then yields the id already known. The update leaves
  // the e-mail alone, as the row was found by it.
  const staffId = existing
    ? (await db.updateTable('garage_staff').set(fields).where('id', '=', existing.id).execute(), existing.id)
    : (
        await db
          .insertInto('garage_staff')
          .values({ ...fields, email })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
  const token = randomToken();
  // Marks this member's earlier open invitations as used, so only the newest link is left. It has
  // to run before the insert, or it would use up the new invitation too.
  await db
    .updateTable('staff_invitations')
    .set({ used_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('used_at', 'is', null)
    .execute();
  // The row holds the token's hash, not the token. It expires 7 × 86,400,000 = 604,800,000 ms
  // after `now`.
  await db
    .insertInto('staff_invitations')
    .values({
      token_hash: sha256(token),
      staff_id: staffId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + INVITATION_DAYS * 86400_000).toISOString(),
      used_at: null,
    })
    .execute();
  // No slash is put in between, so `publicOrigin` must end with one.
  const link = `${config.publicOrigin}garage/invitation?token=${token}`;
  await mailerFor(config, log).send(
    db,
    {
      to: email,
      subject: `You are invited to ${vendor.vendor_name}'s workspace`,
      text: `Hello ${name},\n\nYou have been invited to ${vendor.vendor_name}'s workspace on ServaroBooking. Open this link within ${INVITATION_DAYS} days to choose your password: ${link} . The link works once.`,
    },
    now,
  );
  const row = await db
    .selectFrom('garage_staff')
    .select([...STAFF_COLUMNS])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  return staffRecord(row);
}

/** Takes a member off the garage's staff: their sessions end at once. */
export async function removeStaff(
  db: Db,
  vendorId: number,
  actingStaffId: number,
  staffId: number,
  now = new Date(),
) {
  if (staffId === actingStaffId) throw new Refusal('You cannot remove yourself.');
  // The update and the delete below go by id alone, so this is where membership of the garage is
  // established.
  const member = await db
    .selectFrom('garage_staff')
    .select(['id'])
    .where('id', '=', staffId)
    .where('vendor_id', '=', vendorId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (!member) throw new Refusal('We could not find that member of staff.');
  // The row is marked and not deleted, which lets `inviteStaff` find it by its e-mail later.
  await db
    .updateTable('garage_staff')
    .set({ removed_at: now.toISOString() })
    .where('id', '=', staffId)
    .execute();
  // `staffOf` already ignores removed members. Deleting the sessions also keeps an old one from
  // working again if the member is invited back.
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/** The garage's technicians a job can go to: those without an account, and members still on the staff. */
export async function technicianList(db: Db, vendorId: number) {
  // A technician with no staff row has null in the joined columns and passes. One whose staff row
  // has `removed_at` set fails both tests and is left out.
  return db
    .selectFrom('technicians')
    .leftJoin('garage_staff', 'garage_staff.technician_id', 'technicians.id')
    .select(['technicians.id', 'technicians.name'])
    .where('technicians.vendor_id', '=', vendorId)
    .where((eb) => eb.or([eb('garage_staff.id', 'is', null), eb('garage_staff.removed_at', 'is', null)]))
    .orderBy('technicians.name')
    .orderBy('technicians.id')
    .execute();
}
