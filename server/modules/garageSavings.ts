import type { Db } from '../db/database';
import { payableAt, type CartLine } from './cartPricing';
import { boundingBox, garagesOffering, milesBetween } from './nearby';
import { savingAgainstNeighbours, type FeeRule, type GarageTerms, type Saving } from './pricing';

/** A garage's saving is measured against the garages this close to it. */
export const SAVING_RADIUS_MILES = 5;

type Placed = { id: number; latitude: number; longitude: number };

/** The garage's saving against the other garages within the saving's radius, for the same cart. */
export function savingNearby(
  garage: Placed,
  total: { total: number },
  candidates: Placed[],
  payable: Map<number, { total: number }>,
): Saving | undefined {
  const neighbours = candidates
    .filter(
      (other) =>
        other.id !== garage.id &&
        milesBetween(garage.latitude, garage.longitude, other.latitude, other.longitude) <=
          SAVING_RADIUS_MILES,
    )
    .map((other) => payable.get(other.id)!.total);
  return savingAgainstNeighbours(total.total, neighbours, SAVING_RADIUS_MILES);
}

/** The garage's saving for the customer's cart, as its card in the garage list shows it. */
export async function garageSaving(
  db: Db,
  garage: Placed & GarageTerms,
  cart: CartLine[],
  rules: FeeRule[],
): Promise<Saving | undefined> {
  const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
  const box = boundingBox(garage.latitude, garage.longitude, SAVING_RADIUS_MILES);
  const candidates = await garagesOffering(db, box, needed);
  const payable = new Map(candidates.map((vendor) => [vendor.id, payableAt(cart, vendor, rules)]));
  return savingNearby(garage, payableAt(cart, garage, rules), candidates, payable);
}
