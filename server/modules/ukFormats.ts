/** Dates, times, amounts and addresses as the texts a customer reads write them. */

// Made once: a formatter costs far more to make than to use.
const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const londonDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' });

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 4 Jan 2027": a UK day ("YYYY-MM-DD…") as every text a customer reads writes it. */
export function ukDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!match) return day;
  const date = new Date(`${match[0]}T12:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

// The same cancelled bookings are listed again and again: each stamp is written out once. Emptied when
// it grows past its size.
const ukDateTimeMemo = new Map<string, string>();
const UK_DATE_TIME_MEMO_SIZE = 2000;

/** The UK calendar day of an instant, "YYYY-MM-DD" (Europe/London, summer time included). */
export function ukDay(iso: string): string {
  return londonDay.format(new Date(iso));
}

/**
 * "Mon 4 Jan 2027, 14:30": an instant as the UK clock showed it (GMT or BST), for texts a customer
 * reads; empty for none or what is no instant.
 */
export function ukDateTime(iso: string | null): string {
  if (!iso) return '';
  const known = ukDateTimeMemo.get(iso);
  if (known !== undefined) return known;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const parts = Object.fromEntries(londonParts.formatToParts(date).map((part) => [part.type, part.value]));
  const written = `${ukDate(`${parts.year}-${parts.month}-${parts.day}`)}, ${parts.hour}:${parts.minute}`;
  if (ukDateTimeMemo.size >= UK_DATE_TIME_MEMO_SIZE) ukDateTimeMemo.clear();
  ukDateTimeMemo.set(iso, written);
  return written;
}

/** A garage's address on one line, as the garage list and the bookings show it. */
export function vendorAddress(vendor: { address: string; city: string; postcode: string }): string {
  return `${vendor.address}, ${vendor.city} ${vendor.postcode}`;
}

/** £1,234.56, or −£5.00 for a negative amount; pence in. */
export function money(pence: number): string {
  const text = `£${(Math.abs(pence) / 100).toLocaleString('en-GB', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })}`;
  return pence < 0 ? `-${text}` : text;
}
