// UK mobile numbers, shared by the server and the app: plain functions, no imports.

/** The longest a number is typed, with "+44", spaces and a "(0)": "+44 (0)7700 900 417". */
export const MOBILE_MAX_LENGTH = 20;

/** What a customer is told when the number has characters other than digits, spaces and "+44". */
export const MOBILE_NOT_NUMERIC = 'Mobile number field accept only numeric value.';
export const MOBILE_WRONG_LENGTH = 'Mobile number must be of 11 digit';
export const MOBILE_NOT_MOBILE = 'Please enter a UK mobile number, starting 07 or +44 7.';
/** The server's answer to a sign-up whose number was not confirmed by its texted code (or an hour ago). */
export const MOBILE_UNCONFIRMED = 'Please confirm your mobile number with the code we sent to it by text.';

/**
 * The number as it is stored and logged in with, "07700900417", from the ways people write it:
 * "07700 900417", "07700-900-417", "+44 7700 900417", "+44 (0)7700 900417", "0044 7700 900417".
 * Anything that is not such a number is returned as typed, without its spaces, for the checks to refuse.
 */
export function normaliseMobile(typed: string): string {
  const compact = typed.replace(/[\s\u00a0-]+/g, '').replace(/^\+44\(0\)/, '+44');
  if (/^(\+44|0044)\d+$/.test(compact)) return `0${compact.replace(/^(\+44|0044)0?/, '')}`;
  return compact;
}

/** Why a typed number cannot be a UK mobile number, or undefined when it can. */
export function mobileProblem(typed: string): string | undefined {
  const mobile = normaliseMobile(typed);
  // Another country's number: texts are sent to UK numbers only.
  if (/^\+\d+$/.test(mobile)) return MOBILE_NOT_MOBILE;
  if (!/^\d+$/.test(mobile)) return MOBILE_NOT_NUMERIC;
  if (mobile.length !== 11) return MOBILE_WRONG_LENGTH;
  if (!mobile.startsWith('07')) return MOBILE_NOT_MOBILE;
  return undefined;
}
