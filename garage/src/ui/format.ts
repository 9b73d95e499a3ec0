/*
 * Turns dates, durations, amounts and roles into the text the screens show; dates travel as
 * YYYY-MM-DD strings and are worked out at noon UTC.
 */
import { STAFF_ROLE_TITLES, type StaffRole } from '../../../contract/values/jobStages';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 12 Jan" from YYYY-MM-DD. */
export function dayText(date: string): string {
  const at = new Date(`${date}T12:00:00Z`);
  // Text that isn't a date is shown as it came.
  if (Number.isNaN(at.getTime())) return date;
  return `${DAYS[at.getUTCDay()]} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
}

export function addDays(date: string, days: number): string {
  const at = new Date(`${date}T12:00:00Z`);
  // `setUTCDate` carries over month ends: 31 January plus 1 gives 1 February.
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/** Today in the UK, where the garages' diaries are kept. */
export function ukToday(now = new Date()): string {
  // The en-CA locale is used for its YYYY-MM-DD order.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(now);
}

export function minutesText(minutes: number): string {
  // 90 gives '1 h 30 min', 120 gives '2 h' and 45 gives '45 min'.
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function poundsText(amount: number): string {
  return `£${amount.toFixed(2)}`;
}

export const roleTitle = (role: StaffRole) => STAFF_ROLE_TITLES[role];
