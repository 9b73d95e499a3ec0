import dayjs from 'dayjs';

/** A `data` list as it came, without entries that are not records, or empty when the answer carried none. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data)
    ? (data.filter((entry) => entry !== null && typeof entry === 'object') as T[])
    : [];
}

/** A field as the screens print it: missing is empty, a text as it is, a number or yes/no as text; a record is not text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The one way a day is written for customers: "Mon 4 Jan 2027". */
export const CUSTOMER_DAY = 'ddd D MMM YYYY';

/** A day (or an instant) as customers read it; empty stays empty, a text that is no day is shown as sent. */
export function customerDay(value: unknown): string {
  const text = asText(value);
  if (text.trim() === '') return '';
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.format(CUSTOMER_DAY) : text;
}

/** "Sat 19 Dec 2026, 14:05" from the server's "19-12-2026 14:05"; any other text as a day, or as sent. */
export function customerDayTime(value: unknown): string {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}:\d{2})$/.exec(asText(value).trim());
  return match ? `${customerDay(`${match[3]}-${match[2]}-${match[1]}`)}, ${match[4]}` : customerDay(value);
}
