import { COLOURS, TRANSMISSIONS } from '../../../contract/values/vehicleChoices';

export const TRANSMISSION_OPTIONS = TRANSMISSIONS.map((transmission) => ({
  label: transmission,
  value: transmission,
}));

/** The DVLA's own colour words, so that a looked-up colour is always one of them. */
export const COLOUR_OPTIONS = COLOURS.map((colour) => ({ label: colour, value: colour }));

export interface FinalFormEntries {
  variant_id: unknown;
  body_type: unknown;
  transmission: string;
  colour: string;
  /** The date of first registration, "DD-MM-YYYY"; empty until the customer gives it. */
  date: string;
  car_registration_number: string;
  /**
   * A car found by its plate may go without its gearbox: the official records do not hold it, and the
   * customer is not made to guess.
   */
  transmissionOptional?: boolean;
}

/** A car's first registration is not today's date: the customer gives it, or the plate's records do. */
export const DATE_MISSING = 'Please select the date of first registration';

const empty = (value: unknown) => value === '' || value === null || value === undefined;

/** The form's checks in the order they run; the first failing one is the message shown. */
export function firstProblem(form: FinalFormEntries): string | undefined {
  if (empty(form.variant_id)) return 'Please Select Variant';
  if (empty(form.body_type)) return 'Please select Body type';
  if (empty(form.transmission) && !form.transmissionOptional) return 'Please select Transmission';
  if (empty(form.colour)) return 'Please select Colour';
  if (form.date === '') return DATE_MISSING;
  // Only the empty text fails: a plate of spaces is sent as typed.
  if (form.car_registration_number === '') return 'Please select Vehicle Registration Number';
  return undefined;
}
