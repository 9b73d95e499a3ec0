import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import type { FeeRule, GarageTerms } from './pricing';

/*
 * What prices are worked out from, as stored: the fees with the services each is for, and the terms of
 * the garages that offer each category. The sums themselves are the pricing module's.
 */

const feeRows = compiledOnce((db) =>
  db.selectFrom('charges').select(['key', 'title', 'amount', 'scope']).orderBy('sort_order'),
);
const feeServiceRows = compiledOnce((db) =>
  db.selectFrom('service_charges').select(['charge_key', 'service_id']),
);

/** The fees by name, in pence, in the order they are shown, with the services each is for. */
export async function feeRules(db: Db): Promise<FeeRule[]> {
  const [fees, links] = await Promise.all([feeRows.all(db), feeServiceRows.all(db)]);
  return fees.map((fee) => ({
    key: fee.key,
    title: fee.title,
    amount: fee.amount,
    scope: fee.scope === 'services' ? 'services' : 'booking',
    serviceIds: new Set(links.filter((link) => link.charge_key === fee.key).map((link) => link.service_id)),
  }));
}

const offeringTerms = compiledOnce((db) =>
  db
    .selectFrom('vendors')
    .innerJoin('vendor_categories', 'vendor_categories.vendor_id', 'vendors.id')
    .select(['vendor_categories.category_id', 'vendors.price_percent', 'vendors.saving_percent'])
    .where('vendors.active', '=', 1)
    .distinct(),
);

/** The terms of the active garages offering each category, by category id. */
export async function garageTermsByCategory(db: Db): Promise<Map<number, GarageTerms[]>> {
  const byCategory = new Map<number, GarageTerms[]>();
  for (const row of await offeringTerms.all(db)) {
    const terms = byCategory.get(row.category_id) ?? [];
    terms.push({ price_percent: row.price_percent, saving_percent: row.saving_percent });
    byCategory.set(row.category_id, terms);
  }
  return byCategory;
}
