import dayjs from 'dayjs';

import { asText } from './values';

/**
 * Every date a customer reads is written here, one way: a day as "Mon 4 Jan 2027", a moment as
 * "Mon 4 Jan 2027, 14:30". What travels to and from the server keeps its own forms; only what is shown
 * goes through these.
 */

/** The one way a day is written for customers: "Mon 4 Jan 2027". */
export const CUSTOMER_DAY = 'ddd D MMM YYYY';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// The form the vehicle wizard sends a date of first registration in (and the plate lookup answers).
const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;
// The moment an older server writes a cancellation in.
const DAY_FIRST_MOMENT = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}:\d{2})$/;

/** A calendar day as a UTC date, or undefined when the numbers make no real day (30 February). */
function calendarDay(year: number, month: number, day: number): Date | undefined {
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day
    ? at
    : undefined;
}

/** The day a text names: "YYYY-MM-DD" or "DD-MM-YYYY"; undefined for anything else. */
function namedDay(text: string): Date | undefined {
  const iso = ISO_DAY.exec(text);
  if (iso) return calendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) return calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  return undefined;
}

const writtenDay = (at: Date) =>
  `${WEEKDAYS[at.getUTCDay()]} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}`;

/**
 * A day (or an instant) as customers read it, "Mon 4 Jan 2027". Calendar days are read by plain
 * arithmetic, as lists write many as they draw; an instant is its day on this device's clock. Empty
 * or a text that is no day is `otherwise` when given, else shown as sent.
 */
export function customerDay(value: unknown, otherwise?: string): string {
  const text = asText(value).trim();
  if (text === '') return otherwise ?? '';
  const day = namedDay(text);
  if (day) return writtenDay(day);
  // Only an ISO instant is read further: a date library would guess at any other text.
  const parsed = /^\d{4}-\d{2}-\d{2}T/.test(text) ? dayjs(text) : undefined;
  return parsed?.isValid() ? parsed.format(CUSTOMER_DAY) : (otherwise ?? text);
}

/**
 * A moment as customers read it, "Sat 19 Dec 2026, 14:05": from an older server's "19-12-2026 14:05"
 * or an ISO instant (this device's clock); a text the server already wrote for customers is shown as sent.
 */
export function customerDayTime(value: unknown): string {
  const text = asText(value).trim();
  const dayFirst = DAY_FIRST_MOMENT.exec(text);
  if (dayFirst) {
    const day = calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
    return day ? `${writtenDay(day)}, ${dayFirst[4]}` : text;
  }
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const parsed = dayjs(text);
    if (parsed.isValid()) return parsed.format(`${CUSTOMER_DAY}, HH:mm`);
  }
  return customerDay(text);
}

/** A day chip's short label, "Wed 6 Jan"; a text that is no day as sent. */
export function chipDay(value: unknown): string {
  const text = asText(value).trim();
  const day = namedDay(text);
  return day ? `${WEEKDAYS[day.getUTCDay()]} ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}` : text;
}

/** A day in full words for screen readers, "Wednesday 6 January 2027"; a text that is no day as sent. */
export function spokenDay(value: unknown): string {
  const text = asText(value).trim();
  const day = namedDay(text);
  return day
    ? dayjs(new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate())).format('dddd D MMMM YYYY')
    : text;
}

/** A picked day in the form the vehicle records travel in, "DD-MM-YYYY" (the device's calendar day). */
export const dayFirstDate = (date: Date) => dayjs(date).format('DD-MM-YYYY');

/** The device's calendar day of a "DD-MM-YYYY" or "YYYY-MM-DD" text, for a picker to start at. */
export function dateOfDay(text: string): Date | undefined {
  const day = namedDay(text.trim());
  return day ? new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) : undefined;
}
