import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { inviteStaff } from './staff';

export interface NewGarage {
  name: string;
  address: string;
  city: string;
  postcode: string;
  latitude: number;
  longitude: number;
  vatNumber: string;
  ownerEmail: string;
  phone?: string;
  openingTimes?: string;
}

const UK_POSTCODE = /^[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}$/i;
const UK_VAT_NUMBER = /^(GB)?\s?(\d{3}\s?\d{4}\s?\d{2}(\s?\d{3})?|GD\d{3}|HA\d{3})$/i;
const DEFAULT_HOURS = 'Mon-Fri 08:00-18:00, Sat 08:30-13:00';

/** What is wrong with a new garage's details, in the operator's words; undefined when nothing is. */
export function newGarageProblem(garage: NewGarage): string | undefined {
  if (garage.name.trim() === '') return 'The garage needs a name.';
  if (garage.address.trim() === '' || garage.city.trim() === '')
    return 'The garage needs a street address and a town.';
  if (!UK_POSTCODE.test(garage.postcode.trim())) return `"${garage.postcode}" is not a UK postcode.`;
  if (!(garage.latitude >= 49 && garage.latitude <= 61 && garage.longitude >= -9 && garage.longitude <= 2))
    return 'The coordinates are not in the UK.';
  if (!UK_VAT_NUMBER.test(garage.vatNumber.trim())) return `"${garage.vatNumber}" is not a UK VAT number.`;
  return undefined;
}

/**
 * The platform's operator adds a garage: it is listed at once, its diary opens as customers look, and its
 * owner is sent an invitation to the workspace. Answers the garage's record id.
 */
export async function addGarage(db: Db, config: ServerConfig, garage: NewGarage): Promise<number> {
  const problem = newGarageProblem(garage);
  if (problem) throw new Refusal(problem);
  const last = await db
    .selectFrom('vendors')
    .select((eb) => eb.fn.max('vendor_id').as('last'))
    .executeTakeFirst();
  const vendor = await db
    .insertInto('vendors')
    .values({
      vendor_id: Number(last?.last ?? 1000) + 1,
      vendor_name: garage.name.trim(),
      address: garage.address.trim(),
      city: garage.city.trim(),
      postcode: garage.postcode.trim().toUpperCase(),
      latitude: garage.latitude,
      longitude: garage.longitude,
      phone: garage.phone?.trim() ?? '',
      image: 'garages/garage-1.png',
      opening_times: garage.openingTimes ?? DEFAULT_HOURS,
      vat_number: garage.vatNumber.trim().toUpperCase(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // It offers every category until its owner says otherwise.
  const categories = await db.selectFrom('categories').select('id').execute();
  if (categories.length)
    await db
      .insertInto('vendor_categories')
      .values(categories.map((category) => ({ vendor_id: vendor.id, category_id: category.id })))
      .execute();
  await inviteStaff(db, config, vendor.id, { email: garage.ownerEmail, name: 'Owner', role: 'owner' });
  return vendor.id;
}
