import dayjs from 'dayjs';

import { COLOURS, TRANSMISSIONS } from '../../../contract/values/vehicleChoices';

export const TRANSMISSION_OPTIONS = TRANSMISSIONS.map((transmission) => ({
  label: transmission,
  value: transmission,
}));

/** The DVLA's own colour words, so that a looked-up colour is always one of them. */
export const COLOUR_OPTIONS = COLOURS.map((colour) => ({ label: colour, value: colour }));

/** The field before any date is picked. */
export const untouchedDate = (today: Date = new Date()) => dayjs(today).format('YYYY/MM/DD');
/** The field once a date is picked. */
export const pickedDate = (date: Date) => dayjs(date).format('DD-MM-YYYY');

export interface FinalFormEntries {
  variant_id: unknown;
  body_type: unknown;
  transmission: string;
  colour: string;
  car_registration_number: string;
  /**
   * A car found by its plate may go without its gearbox: the official records do not hold it, and the
   * customer is not made to guess.
   */
  transmissionOptional?: boolean;
}

const empty = (value: unknown) => value === '' || value === null || value === undefined;

/** The form's checks in the order they run; the first failing one is the message shown. */
export function firstProblem(form: FinalFormEntries): string | undefined {
  if (empty(form.variant_id)) return 'Please Select Variant';
  if (empty(form.body_type)) return 'Please select Body type';
  if (empty(form.transmission) && !form.transmissionOptional) return 'Please select Transmission';
  if (empty(form.colour)) return 'Please select Colour';
  // Only the empty text fails: a plate of spaces is sent as typed.
  if (form.car_registration_number === '') return 'Please select Vehicle Registration Number';
  return undefined;
}
