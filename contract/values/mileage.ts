// Plain values shared by the app and the server. Nothing here may import zod: the app bundles this file.

/** The highest odometer reading taken: six digits, as a UK odometer shows miles. */
export const MILEAGE_MAX = 999_999;

/**
 * Why a typed mileage is refused, or undefined when it is a whole number of miles from 0 to the maximum.
 * Spaces around it are ignored; separators, decimals and signs are not taken, so what is stored is plain.
 */
export function mileageRefusal(mileage: string): string | undefined {
  const text = mileage.trim();
  if (text === '') return 'Please enter mileage';
  if (!/^\d+$/.test(text)) return 'Please enter the mileage in digits only, for example 42000.';
  if (Number(text) > MILEAGE_MAX)
    return `Please check the mileage: it can be at most ${MILEAGE_MAX.toLocaleString('en-GB')} miles.`;
  return undefined;
}

/** The mileage as stored: its digits without leading zeros. Call only once `mileageRefusal` passes. */
export function plainMileage(mileage: string): string {
  return String(Number(mileage.trim()));
}
