/*
 * Turns a lookup record into the partial values the wizard's last step starts from. A field that
 * fails its check gets no key at all, so the step treats it as not filled in.
 */
import type { VehicleLookupRecord } from '../../../contract/operations/paperwork';
import type { LookupFill } from '../../navigation/types';
import { COLOUR_OPTIONS, TRANSMISSION_OPTIONS } from './finalFormChecks';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_FIRST = /^\d{2}-\d{2}-\d{4}$/;

/** What the wizard's last step can take from a found car: what the records were sure of, nothing else. */
export function fillFrom(car: VehicleLookupRecord): LookupFill {
  const fill: LookupFill = { registration: car.car_registration_number };
  if (car.date && DAY_FIRST.test(car.date)) fill.date = car.date;
  if (car.colour && COLOUR_OPTIONS.some((option) => option.value === car.colour)) fill.colour = car.colour;
  if (car.transmission && TRANSMISSION_OPTIONS.some((option) => option.value === car.transmission))
    fill.transmission = car.transmission;
  // Only null means unknown here, so an id of 0 would still be copied.
  if (car.variant_id !== null) fill.variantId = car.variant_id;
  if (car.body_type_id !== null) fill.bodyTypeId = car.body_type_id;
  if (car.mot_expiry && ISO_DAY.test(car.mot_expiry)) fill.motExpiry = car.mot_expiry;
  if (car.tax_due && ISO_DAY.test(car.tax_due)) fill.taxDue = car.tax_due;
  // Zero is a valid mileage; a negative number, a fraction or NaN is dropped.
  if (typeof car.mileage === 'number' && Number.isInteger(car.mileage) && car.mileage >= 0)
    fill.mileage = car.mileage;
  return fill;
}
