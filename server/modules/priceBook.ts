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
const feeRowsOfServices = compiledOnce((db, serviceIds: number[]) =>
  db.selectFrom('service_charges').select(['charge_key', 'service_id']).where('service_id', 'in', serviceIds),
);

/**
 * The fees by name, in pence, in the order they are shown, with the services each is for: every service,
 * or only those of `serviceIds` (what is being priced), which is all a price of them reads.
 */
export async function feeRules(db: Db, serviceIds?: readonly number[]): Promise<FeeRule[]> {
  const [fees, links] = await Promise.all([
    feeRows.all(db),
    serviceIds === undefined
      ? feeServiceRows.all(db)
      : serviceIds.length === 0
        ? []
        : feeRowsOfServices.all(db, [...new Set(serviceIds)]),
  ]);
  return fees.map((fee) => ({
    key: fee.key,
    title: fee.title,
    amount: fee.amount,
    scope: fee.scope === 'services' ? 'services' : 'booking',
    serviceIds: new Set(links.filter((link) => link.charge_key === fee.key).map((link) => link.service_id)),
  }));
}

// The terms of the garages offering the categories. Garages with the same terms and none of their own
// prices for the services read price alike: one row stands for them all, and only a garage with a price
// of its own for one of them is a row of its own.
const offeringTerms = compiledOnce((db, categoryIds: number[], serviceIds: number[]) =>
  db
    .selectFrom('vendor_categories')
    .innerJoin('vendors', 'vendors.id', 'vendor_categories.vendor_id')
    .select((eb) => [
      'vendor_categories.category_id',
      'vendors.price_percent',
      'vendors.saving_percent',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('garage_service_prices')
              .select('garage_service_prices.vendor_id')
              .whereRef('garage_service_prices.vendor_id', '=', 'vendors.id')
              .where('garage_service_prices.service_id', 'in', serviceIds),
          ),
        )
        .then(eb.ref('vendors.id'))
        .end()
        .as('priced_vendor'),
    ])
    .where('vendor_categories.category_id', 'in', categoryIds)
    .where('vendors.active', '=', 1)
    .distinct(),
);

const ownPriceRows = compiledOnce((db, vendorIds: number[]) =>
  db
    .selectFrom('garage_service_prices')
    .select(['vendor_id', 'service_id', 'price'])
    .where('vendor_id', 'in', vendorIds),
);
const activeOwnPriceRows = compiledOnce((db, serviceIds: number[]) =>
  db
    .selectFrom('garage_service_prices')
    .innerJoin('vendors', 'vendors.id', 'garage_service_prices.vendor_id')
    .select([
      'garage_service_prices.vendor_id',
      'garage_service_prices.service_id',
      'garage_service_prices.price',
    ])
    .where('garage_service_prices.service_id', 'in', serviceIds)
    .where('vendors.active', '=', 1),
);

function byVendor(rows: { vendor_id: number; service_id: number; price: number }[]) {
  const prices = new Map<number, Map<number, number>>();
  for (const row of rows) {
    const own = prices.get(row.vendor_id) ?? new Map<number, number>();
    own.set(row.service_id, row.price);
    prices.set(row.vendor_id, own);
  }
  return prices;
}

const NONE: ReadonlyMap<number, number> = new Map();

/**
 * Garages as they price a cart: their stored terms with the services they have priced themselves, read
 * for all of them in one statement.
 */
export async function withOwnPrices<T extends { id: number; price_percent: number; saving_percent: number }>(
  db: Db,
  vendors: readonly T[],
): Promise<(T & { ownPrices: ReadonlyMap<number, number> })[]> {
  if (vendors.length === 0) return [];
  const prices = byVendor(await ownPriceRows.all(db, [...new Set(vendors.map((vendor) => vendor.id))]));
  return vendors.map((vendor) => ({ ...vendor, ownPrices: prices.get(vendor.id) ?? NONE }));
}

/**
 * The terms of the active garages offering each of the services' categories, by category id, with their
 * own prices for those services: what the services' from prices are worked out from.
 */
export async function garageTermsByCategory(
  db: Db,
  services: readonly { id: number; category_id: number }[],
): Promise<Map<number, GarageTerms[]>> {
  const byCategory = new Map<number, GarageTerms[]>();
  if (services.length === 0) return byCategory;
  const categoryIds = [...new Set(services.map((service) => service.category_id))];
  const serviceIds = [...new Set(services.map((service) => service.id))];
  const [rows, own] = await Promise.all([
    offeringTerms.all(db, categoryIds, serviceIds),
    activeOwnPriceRows.all(db, serviceIds),
  ]);
  const prices = byVendor(own);
  for (const row of rows) {
    const terms = byCategory.get(row.category_id) ?? [];
    terms.push({
      price_percent: row.price_percent,
      saving_percent: row.saving_percent,
      ownPrices: row.priced_vendor === null ? NONE : (prices.get(row.priced_vendor) ?? NONE),
    });
    byCategory.set(row.category_id, terms);
  }
  return byCategory;
}
