import { syncIdCounters, type Db } from '../db/database';
import { seedDemoBookings, seedGarages } from './bookings';
import { seedFaqs } from './account';
import { seedCart, seedPricingRules } from './cart';
import { seedCheckout, seedVendorOffer } from './checkout';
import { seedCities } from './cities';
import { seedDemoCustomer } from './demoCustomer';
import { seedDemoVehicles } from './demoVehicles';
import { seedDemoFindings } from './demoFindings';
import { seedDemoGarageStaff } from './garageStaff';
import { seedHome } from './home';
import { seedProductCatalogue } from './products';
import { seedGarageReviews } from './reviews';
import { seedServiceFuels, seedServices } from './services';
import { seedVehicleCatalogue, syncVehicleCatalogue, syncVehicleChoices } from './vehicles';

export interface SeedContext {
  /** Adds the demo customer and the demo data around it. */
  demo: boolean;
  /**
   * Adds the invented garages, their slots and offers, their past customers' closed bookings and
   * reviews, and the catalogue's reviews: demo data, and the fixtures the server's tests book against.
   * As `demo` unless given. A production database holds none of it: garages are added by their owners.
   */
  samples?: boolean;
  publicOrigin: string;
  /** scrypt's N for the demo customer's password (the server's `passwordCost`). */
  passwordCost: number;
}

export interface Seeder {
  /** Runs once per database; the name is remembered in `seed_log`. */
  name: string;
  run: (db: Db, context: SeedContext) => Promise<void>;
  /** Only with DEMO on. */
  demoOnly?: boolean;
  /** Only with the invented garages and reviews (`samples`). */
  sample?: boolean;
}

/** In the order they run; later seeders may rely on the rows of earlier ones. */
export const seeders: Seeder[] = [
  { name: 'cities', run: seedCities },
  { name: 'vehicle-catalogue', run: seedVehicleCatalogue },
  // Databases seeded before trims had fuels: their trims' fuels and the makes added since.
  { name: 'vehicle-catalogue-by-fuel', run: syncVehicleCatalogue },
  // Databases seeded before the DVLA's colours and the unknown gearbox.
  { name: 'vehicle-choices', run: syncVehicleChoices },
  { name: 'home', run: seedHome },
  { name: 'services', run: seedServices },
  { name: 'service-fuels', run: seedServiceFuels },
  { name: 'cart', run: seedCart },
  // After the services and charges, on databases seeded before services had VAT rules and fees.
  { name: 'pricing-rules', run: seedPricingRules },
  { name: 'products', run: seedProductCatalogue },
  { name: 'faqs', run: seedFaqs },
  { name: 'demo-customer', run: seedDemoCustomer, demoOnly: true },
  // After the demo customer's own seeder: it looks the customer up by mobile number.
  { name: 'demo-vehicles', run: seedDemoVehicles, demoOnly: true },
  { name: 'garages', run: seedGarages, sample: true },
  // After the garages: their terms, slots and towns.
  { name: 'checkout', run: seedCheckout, sample: true },
  { name: 'vendor-offer', run: seedVendorOffer, sample: true },
  // After the garages and services: past customers' closed bookings and their reviews.
  { name: 'garage-reviews', run: seedGarageReviews, sample: true },
  // After the demo customer's vehicles and the services: it books them.
  { name: 'demo-bookings', run: seedDemoBookings, demoOnly: true },
  // After the garages and their technicians: an owner, an advisor and the technicians' accounts.
  { name: 'demo-garage-staff', run: seedDemoGarageStaff, demoOnly: true },
  // After the bookings and the staff: the Kings Cross job in the workshop, two findings awaiting an answer.
  { name: 'demo-findings', run: seedDemoFindings, demoOnly: true },
];

/**
 * Runs every seeder that has not run on this database yet, each in its own transaction: a database
 * seeded before takes only the seeders added since. Demo data is seeded only where asked for.
 */
export async function seed(db: Db, given: SeedContext): Promise<void> {
  const context = { ...given, samples: given.samples ?? given.demo };
  for (const seeder of seeders) {
    if (seeder.demoOnly && !context.demo) continue;
    if (seeder.sample && !context.samples) continue;
    const done = await db
      .selectFrom('seed_log')
      .select('name')
      .where('name', '=', seeder.name)
      .executeTakeFirst();
    if (done) continue;
    await db.transaction().execute(async (tx) => {
      await seeder.run(tx, context);
      await tx
        .insertInto('seed_log')
        .values({ name: seeder.name, ran_at: new Date().toISOString() })
        .execute();
      await syncIdCounters(tx);
    });
  }
}
