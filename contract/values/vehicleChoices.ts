// The fixed choices of a customer's vehicle, shared by the server and the app: plain values, no imports.

export const TRANSMISSIONS = ['Automatic', 'Manual'] as const;
export type Transmission = (typeof TRANSMISSIONS)[number];

/**
 * What is stored for a vehicle added without its gearbox: the official records do not hold it, and a
 * car found by its plate is not held up for it.
 */
export const TRANSMISSION_NOT_GIVEN = 'Not given';

/**
 * The DVLA's own colour words (its V5C's basic colours), commonest first, so that a looked-up colour is
 * always one of the list.
 */
export const COLOURS = [
  'Black',
  'White',
  'Grey',
  'Silver',
  'Blue',
  'Red',
  'Green',
  'Yellow',
  'Orange',
  'Brown',
  'Beige',
  'Bronze',
  'Gold',
  'Cream',
  'Maroon',
  'Purple',
  'Pink',
  'Turquoise',
  'Multi-colour',
] as const;
