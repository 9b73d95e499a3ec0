import dayjs from 'dayjs';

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

/** A review's day as UK customers read it: "5 January 2027"; the text as sent when it is no day. */
export function reviewDate(date: string): string {
  const day = dayjs(date, 'YYYY-MM-DD');
  return day.isValid() ? day.format('D MMMM YYYY') : date;
}
