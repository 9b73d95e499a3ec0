/*
 * Reads a customer's cart and joins each line with its service, its price and its ratings. Lines
 * are grouped by vehicle so that prices are fetched once per vehicle, then gathered under the
 * line's id and put back in the cart's own order. Each result carries the price twice: in pence
 * for later sums and in pounds for display.
 */
import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import { pounds } from '../envelope';
import { customerVehicle, pricesFor, ratingsOf, serviceColumns, type PricedVehicle } from './catalogue';
import { pictureAddress } from './home';
import { vatRuleOf } from './pricing';

const cartRows = compiledOnce((db, userId: number) =>
  db
    .selectFrom('cart_lines')
    .select(['id', 'service_id', 'car_id', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('id'),
);
const servicesById = compiledOnce((db, serviceIds: number[]) =>
  serviceColumns(db).where('services.id', 'in', serviceIds),
);

/** The customer's cart lines, each priced for its own vehicle (the selected one when it has none). */
export async function cartLines(db: Db, userId: number, publicOrigin: string) {
  const lines = await cartRows.all(db, userId);
  // Stops here for an empty cart, so the later queries never get an empty id list.
  if (lines.length === 0) return [];
  const services = await servicesById.all(
    db,
    lines.map((line) => line.service_id),
  );
  const byId = new Map(services.map((service) => [service.id, service]));
  const ratings = await ratingsOf(
    db,
    services.map((service) => service.id),
  );

  // The lines of each vehicle priced together: one read of prices for a vehicle, not one for a line.
  const byVehicle = new Map<number | null, typeof lines>();
  // Lines with no car share the null key. Two lines for car 7 and one without a car make two
  // groups, so two price reads.
  for (const line of lines) byVehicle.set(line.car_id, [...(byVehicle.get(line.car_id) ?? []), line]);
  const prices = new Map<number, number>();
  for (const [carId, ofVehicle] of byVehicle) {
    const vehicle: PricedVehicle = await customerVehicle(db, userId, carId);
    const priced = await pricesFor(
      db,
      ofVehicle.map((line) => byId.get(line.service_id)!),
      vehicle,
    );
    for (const line of ofVehicle) prices.set(line.id, priced.get(line.service_id)!);
  }

  // Mapping over the original lines, not the groups, keeps the order by line id.
  return lines.map((line) => {
    const service = byId.get(line.service_id)!;
    return {
      id: line.id,
      quantity: line.quantity,
      /** Pence, for the totals of later steps; not part of the answer. */
      pence: prices.get(line.id)!,
      service_details: {
        id: service.id,
        category_id: service.category_id,
        title: service.title,
        image: pictureAddress(publicOrigin, service.image),
        price: pounds(prices.get(line.id)!),
        servicetime: service.servicetime,
        time_type: service.time_type,
        vat_rule: vatRuleOf(service.vat_rule),
        once_per_visit: service.once_per_visit,
        description: service.description,
        description2: service.description2,
        ratings: ratings.get(service.id)?.ratings ?? 0,
        avg_rating: ratings.get(service.id)?.avg_rating ?? 0,
      },
    };
  });
}
