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
    .select([
      'vendor_categories.category_id',
      'vendors.id',
      'vendors.price_percent',
      'vendors.saving_percent',
    ])
    .where('vendors.active', '=', 1)
    .distinct(),
);

const ownPriceRows = compiledOnce((db, vendorIds: number[]) =>
  db
    .selectFrom('garage_service_prices')
    .select(['vendor_id', 'service_id', 'price'])
    .where('vendor_id', 'in', vendorIds),
);
const activeOwnPriceRows = compiledOnce((db) =>
  db
    .selectFrom('garage_service_prices')
    .innerJoin('vendors', 'vendors.id', 'garage_service_prices.vendor_id')
    .select([
      'garage_service_prices.vendor_id',
      'garage_service_prices.service_id',
      'garage_service_prices.price',
    ])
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

/** The terms of the active garages offering each category, by category id, with their own prices. */
export async function garageTermsByCategory(db: Db): Promise<Map<number, GarageTerms[]>> {
  const [rows, own] = await Promise.all([offeringTerms.all(db), activeOwnPriceRows.all(db)]);
  const prices = byVendor(own);
  const byCategory = new Map<number, GarageTerms[]>();
  for (const row of rows) {
    const terms = byCategory.get(row.category_id) ?? [];
    terms.push({
      price_percent: row.price_percent,
      saving_percent: row.saving_percent,
      ownPrices: prices.get(row.id) ?? NONE,
    });
    byCategory.set(row.category_id, terms);
  }
  return byCategory;
}
