import { z } from 'zod';

import { defineOperation, id, text } from '../define';
import { REGISTRATION_MAX_LENGTH } from '../values/registration';
import { TRANSMISSIONS } from '../values/vehicleChoices';

/** Who last set a vehicle's MOT and tax dates. */
export const DATES_SOURCES = ['lookup', 'customer', 'booking'] as const;

/**
 * A car found by its plate in the DVLA and DVSA records, matched to our catalogue. An id is given only
 * where the match is certain; otherwise it is null and the name is the records' own (or null).
 */
export const vehicleLookupRecord = z.object({
  /** The plate in its standard spaced form. */
  car_registration_number: z.string(),
  brand_id: z.number().nullable(),
  brand_name: z.string(),
  brand_model_id: z.number().nullable(),
  model_name: z.string().nullable(),
  fuel_type_id: z.number().nullable(),
  fuel_type: z.string().nullable(),
  body_type_id: z.number().nullable(),
  body_type_name: z.string().nullable(),
  variant_id: z.number().nullable(),
  variant_name: z.string().nullable(),
  /**
   * The gearbox where the catalogue match makes it certain (an electric car, a trim that names its
   * automatic gearbox), else null; the official records do not hold it. An older back end leaves it out.
   */
  transmission: z.enum(TRANSMISSIONS).nullable().optional(),
  /** One of the wizard's colours (the DVLA's own list) where the records' colour is one of them, else theirs. */
  colour: z.string().nullable(),
  year: z.number().nullable(),
  /** Date of first registration as the wizard sends it, DD-MM-YYYY (the 1st where only the month is known). */
  date: z.string().nullable(),
  /** The same as an ISO date. */
  first_registration: z.string().nullable(),
  /** "Valid", "Not valid", "No details held by DVLA", … as the DVLA says it. */
  mot_status: z.string().nullable(),
  /** ISO date; for a car too new for its first MOT, the day that first MOT is due. */
  mot_expiry: z.string().nullable(),
  /** "Taxed", "Untaxed", "SORN", … */
  tax_status: z.string().nullable(),
  tax_due: z.string().nullable(),
  /** Miles at the latest MOT test, and that test's day. */
  mileage: z.number().nullable(),
  mileage_date: z.string().nullable(),
});

export type VehicleLookupRecord = z.output<typeof vehicleLookupRecord>;

const isoDate = z.union([z.string().regex(/^\d{4}-\d{2}-\d{2}$/), z.literal(''), z.null()]);

export const paperworkOperations = {
  'vehicle-lookup': defineOperation({
    path: 'vehicle-lookup',
    body: z.object({ registration: text(REGISTRATION_MAX_LENGTH * 2) }),
    data: vehicleLookupRecord,
    example: () => ({ registration: 'LS19 KXE' }),
  }),
  'vehicle-edit': defineOperation({
    path: 'vehicle-edit',
    // Only the fields sent change; an empty text or null clears a date or the mileage.
    body: z.object({
      user_id: id.optional(),
      car_id: id,
      car_registration_number: text(REGISTRATION_MAX_LENGTH * 2).optional(),
      colour: text(20).optional(),
      mot_expiry: isoDate.optional(),
      tax_due: isoDate.optional(),
      mileage: z.union([z.number().int(), z.string().regex(/^\d*$/), z.null()]).optional(),
    }),
    data: z.object({
      id: z.number(),
      car_registration_number: z.string(),
      colour: z.string(),
      mot_expiry: z.string().nullable(),
      tax_due: z.string().nullable(),
      dates_source: z.enum(DATES_SOURCES).nullable(),
      mileage: z.number().nullable(),
    }),
    example: (user) => ({ user_id: user, car_id: 1, colour: 'Blue' }),
  }),
  'vehicle-remove': defineOperation({
    path: 'vehicle-remove',
    body: z.object({ user_id: id.optional(), car_id: id }),
    // The vehicle now selected, if any is left.
    data: z.object({ selected_car_id: z.number().nullable() }),
    example: (user) => ({ user_id: user, car_id: 1 }),
  }),
  'notification-settings': defineOperation({
    path: 'notification-settings',
    // Without `notifications` the stored choice is read; with it, it is stored.
    body: z.object({
      user_id: id.optional(),
      notifications: z.union([z.boolean(), z.literal(0), z.literal(1)]).optional(),
    }),
    data: z.object({ notifications: z.boolean() }),
    example: (user) => ({ user_id: user }),
  }),
};
