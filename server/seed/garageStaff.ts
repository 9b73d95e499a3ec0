import { hashPassword } from '../accounts';
import type { Db } from '../db/database';
import type { SeedContext } from './index';

/** The demo password of every demo staff account, as the demo customer's. */
export const DEMO_STAFF_PASSWORD = 'Servaro#2026';

/**
 * The part of each demo garage's staff addresses after "owner@": the README names the Kings Cross one.
 * A garage's demo owner signs in with owner@<name>.servaro.example.
 */
const GARAGE_MAIL_NAMES: Record<string, string> = {
  'Kings Cross Motor Works': 'kingscross',
  'Battersea Autocare': 'battersea',
  'Ancoats Garage': 'ancoats',
  'Digbeth Service Centre': 'digbeth',
  'Kirkstall Road Autos': 'kirkstall',
  'Baltic Triangle Motors': 'baltictriangle',
  'Temple Meads Car Clinic': 'templemeads',
  'Ouseburn Vehicle Services': 'ouseburn',
  'Leith Walk Garage': 'leithwalk',
  'Finnieston Auto Repairs': 'finnieston',
  'Cathays Motor Centre': 'cathays',
  'Titanic Quarter Garage': 'titanicquarter',
};

export function demoStaffEmail(role: 'owner' | 'advisor', garageName: string): string | undefined {
  const name = GARAGE_MAIL_NAMES[garageName];
  return name ? `${role}@${name}.servaro.example` : undefined;
}

/**
 * Demo staff: an owner and a service advisor for every demo garage, and an account for each of its
 * technicians (their first name at the garage's address: daniel@kingscross.servaro.example). One hash for all: they share the demo password.
 */
export async function seedDemoGarageStaff(db: Db, { passwordCost }: SeedContext): Promise<void> {
  const passwordHash = await hashPassword(DEMO_STAFF_PASSWORD, passwordCost);
  const created_at = new Date().toISOString();
  const vendors = await db.selectFrom('vendors').select(['id', 'vendor_name']).orderBy('id').execute();
  for (const vendor of vendors) {
    const mailName = GARAGE_MAIL_NAMES[vendor.vendor_name];
    if (!mailName) continue;
    const base = { vendor_id: vendor.id, password_hash: passwordHash, created_at };
    await db
      .insertInto('garage_staff')
      .values([
        {
          ...base,
          email: `owner@${mailName}.servaro.example`,
          name: 'Garage Owner',
          role: 'owner',
          technician_id: null,
        },
        {
          ...base,
          email: `advisor@${mailName}.servaro.example`,
          name: 'Service Advisor',
          role: 'service_advisor',
          technician_id: null,
        },
      ])
      .execute();
    const technicians = await db
      .selectFrom('technicians')
      .select(['id', 'name'])
      .where('vendor_id', '=', vendor.id)
      .orderBy('id')
      .execute();
    const taken = new Set<string>();
    for (const technician of technicians) {
      let first = technician.name
        .split(' ')[0]
        .toLowerCase()
        .replace(/[^a-z]/g, '');
      if (taken.has(first)) first = `${first}${technician.id}`;
      taken.add(first);
      await db
        .insertInto('garage_staff')
        .values({
          ...base,
          email: `${first}@${mailName}.servaro.example`,
          name: technician.name,
          role: 'technician',
          technician_id: technician.id,
        })
        .execute();
    }
  }
}
