import type { ServicePrice } from '../../../contract/operations/garage';
import type { Db } from '../../db/database';
import { pounds, Refusal } from '../../envelope';
import { withOwnPrices } from '../priceBook';
import { garageUnitPrice, priceBehindQuote, priceCeiling, vatRuleOf, withVat } from '../pricing';

/*
 * A garage's own prices for the services it offers. It sets what customers pay, VAT in; the price before
 * VAT behind it is kept, so the checkout prices it as every other line. Bookings already made keep the
 * prices stored with them.
 */

const NOT_OFFERED = 'This garage does not offer that category of service.';

async function garageTerms(db: Db, vendorId: number) {
  const vendor = await db
    .selectFrom('vendors')
    .select(['id', 'price_percent', 'saving_percent'])
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const [terms] = await withOwnPrices(db, [vendor]);
  return terms;
}

async function offers(db: Db, vendorId: number, categoryId: number) {
  const row = await db
    .selectFrom('vendor_categories')
    .select('category_id')
    .where('vendor_id', '=', vendorId)
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  return row !== undefined;
}

type ServiceRow = { id: number; category_id: number; title: string; base_price: number; vat_rule: string };

function priced(service: ServiceRow, terms: Awaited<ReturnType<typeof garageTerms>>): ServicePrice {
  const rule = vatRuleOf(service.vat_rule);
  const level = garageUnitPrice(service.base_price, { ...terms, ownPrices: undefined }, rule, service.id);
  const own = terms.ownPrices.get(service.id);
  const ceiling = priceCeiling(rule);
  return {
    service_id: service.id,
    category_id: service.category_id,
    title: service.title,
    vat_rule: rule,
    level_price: pounds(withVat(level, rule)),
    own_price: own === undefined ? null : pounds(withVat(Math.min(own, ceiling), rule)),
    most: Number.isFinite(ceiling) ? pounds(withVat(ceiling, rule)) : null,
  };
}

const serviceColumns = ['id', 'category_id', 'title', 'base_price', 'vat_rule'] as const;

/** The services of one of the garage's categories, in the catalogue's order, with its prices for them. */
export async function servicePrices(db: Db, vendorId: number, categoryId: number): Promise<ServicePrice[]> {
  if (!(await offers(db, vendorId, categoryId))) throw new Refusal(NOT_OFFERED);
  const [terms, services] = await Promise.all([
    garageTerms(db, vendorId),
    db
      .selectFrom('services')
      .select(serviceColumns)
      .where('category_id', '=', categoryId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);
  return services.map((service) => priced(service, terms));
}

/**
 * The garage's own price for a service, from the amount customers are to pay for it (pence, VAT in), or
 * none (null): its level on the catalogue prices it again.
 */
export async function setServicePrice(
  db: Db,
  vendorId: number,
  serviceId: number,
  quoted: number | null,
  now = new Date(),
): Promise<ServicePrice> {
  const service = await db
    .selectFrom('services')
    .select(serviceColumns)
    .where('id', '=', serviceId)
    .executeTakeFirst();
  if (!service) throw new Refusal('We could not find that service.');
  if (!(await offers(db, vendorId, service.category_id))) throw new Refusal(NOT_OFFERED);
  if (quoted === null) {
    await db
      .deleteFrom('garage_service_prices')
      .where('vendor_id', '=', vendorId)
      .where('service_id', '=', service.id)
      .execute();
  } else {
    const behind = priceBehindQuote(quoted, vatRuleOf(service.vat_rule));
    if ('refusal' in behind) throw new Refusal(behind.refusal);
    // One statement whether or not the garage priced the service before.
    await db
      .insertInto('garage_service_prices')
      .values({
        vendor_id: vendorId,
        service_id: service.id,
        price: behind.price,
        updated_at: now.toISOString(),
      })
      .onConflict((conflict) =>
        conflict
          .columns(['vendor_id', 'service_id'])
          .doUpdateSet({ price: behind.price, updated_at: now.toISOString() }),
      )
      .execute();
  }
  return priced(service, await garageTerms(db, vendorId));
}
