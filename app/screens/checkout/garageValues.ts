import { customerDay } from '../../core/dates';

/** A garage's rating as its card shows it: "4.6 ★ (128)", or "No ratings yet". */
export function ratingText(average: number | null | undefined, count: number | undefined): string {
  if (average === null || average === undefined || !count) return 'No ratings yet';
  return `${average.toFixed(1)} ★ (${count})`;
}

/** The orders the garage list offers; nearest first is the server's own order without one. */
export const GARAGE_ORDERS = [
  { order: 'distance', label: 'Distance' },
  { order: 'price', label: 'Price' },
  { order: 'rating', label: 'Rating' },
] as const;

export type GarageOrder = (typeof GARAGE_ORDERS)[number]['order'];

/** Five stars filled to the review's mark: "★★★★☆". */
export function starsText(stars: number): string {
  const filled = Math.max(0, Math.min(5, Math.round(stars)));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

/** A review's day as customers read it: "Tue 5 Jan 2027"; the text as sent when it is no day. */
export function reviewDate(date: string): string {
  return customerDay(date);
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A garage's week as its card lists it, Monday first, from the hours it publishes ("Mon-Fri 08:00-18:00,
 * Sat 08:30-13:00"): each day's hours, or "Closed". Parts that cannot be read are left out; hours that
 * cannot be read at all give an empty week.
 */
export function weekHours(published: string): { day: string; hours: string }[] {
  const hours = new Map<number, string>();
  for (const part of published.split(',')) {
    const match =
      /^\s*([A-Z][a-z]{2})(?:\s*-\s*([A-Z][a-z]{2}))?\s+(\d{2}:\d{2})\s*-\s*(\d{2}:\d{2})\s*$/.exec(part);
    if (!match) continue;
    const first = WEEKDAYS.indexOf(match[1]);
    const last = match[2] ? WEEKDAYS.indexOf(match[2]) : first;
    if (first < 0 || last < 0) continue;
    for (let day = first; ; day = (day + 1) % 7) {
      hours.set(day, `${match[3]}–${match[4]}`);
      if (day === last) break;
    }
  }
  if (hours.size === 0) return [];
  return DAY_NAMES.map((day, index) => ({ day, hours: hours.get(index) ?? 'Closed' }));
}
