import { createEvent, type EventAttributes } from 'ics';

import type { BookingDocument } from './documentRecord';
import { slotStart } from './scheduling';

const MINUTE = 60_000;

// Made once: a formatter costs far more to make than to use.
const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Minutes London is ahead of UTC at an instant: 0 in winter, 60 in British Summer Time. */
function londonOffsetMinutes(at: number): number {
  const parts = Object.fromEntries(
    londonParts.formatToParts(new Date(at)).map((part) => [part.type, Number(part.value)]),
  );
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((wall - Math.floor(at / MINUTE) * MINUTE) / MINUTE);
}

// Booking lists ask for the same few days and slots over and over.
const instants = new Map<string, number>();
const INSTANTS_KEPT = 2000;

/** The instant (ms) of a UK wall-clock time: a date "YYYY-MM-DD" and minutes after midnight. */
export function londonInstant(date: string, minutes: number): number {
  const key = `${date} ${minutes}`;
  const known = instants.get(key);
  if (known !== undefined) return known;
  const [year, month, day] = date.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, day, 0, minutes);
  // The offset at the guess can differ from the one at the answer near a change of the clocks: ask twice.
  const first = wall - londonOffsetMinutes(wall) * MINUTE;
  const instant = wall - londonOffsetMinutes(first) * MINUTE;
  if (instants.size >= INSTANTS_KEPT) instants.clear();
  instants.set(key, instant);
  return instant;
}

/** Start and end instants (ms) of a booking's slot, "09:00 - 10:00" on a UK day. */
export function slotInstants(date: string, slotTime: string): { start: number; end: number } {
  const startMinutes = slotStart(slotTime);
  const endText = slotTime.split('-')[1]?.trim() ?? '';
  const endMinutes = /^\d{2}:\d{2}/.test(endText)
    ? Number(endText.slice(0, 2)) * 60 + Number(endText.slice(3, 5))
    : startMinutes + 60;
  return { start: londonInstant(date, startMinutes), end: londonInstant(date, endMinutes) };
}

/** 18:00 UK time on the day before: when the reminder goes off. */
const REMINDER_MINUTES = 18 * 60;

function dayBefore(date: string): string {
  const at = new Date(`${date}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() - 1);
  return at.toISOString().slice(0, 10);
}

/**
 * The event's status as the app says it: a booking the garage has not accepted yet is tentative, an
 * accepted one confirmed, a cancelled one cancelled.
 */
export function calendarStatus(status: string): 'TENTATIVE' | 'CONFIRMED' | 'CANCELLED' {
  if (status === 'cancelled') return 'CANCELLED';
  return status === 'pending' || status === 'requested' ? 'TENTATIVE' : 'CONFIRMED';
}

/** PUBLISH, or CANCEL for a cancelled booking, so a calendar takes the event away. */
export const calendarMethod = (status: string) => (status === 'cancelled' ? 'CANCEL' : 'PUBLISH');

/**
 * The booking as an iCalendar event. Its UID stays the same for the booking's life and its SEQUENCE
 * rises with each move and with a cancellation, so a calendar that imported it replaces (or removes) the
 * event instead of adding a second.
 * Times are written in UTC, worked out from the garage's UK day and slot, so they are right on either
 * side of a change of the clocks and wherever the phone is.
 */
export function bookingCalendar(booking: BookingDocument, publicOrigin: string): string {
  const { start, end } = slotInstants(booking.delivery_date, booking.delivery_time);
  const host = new URL(publicOrigin).hostname || 'servaro-booking';
  const garageAddress = `${booking.garage.address}, ${booking.garage.city} ${booking.garage.postcode}`;
  const services = booking.lines.map((line) => line.name).join(', ');
  const attributes: EventAttributes = {
    productId: 'servaro-booking/bookings',
    method: calendarMethod(booking.status),
    uid: `booking-${booking.id}@${host}`,
    sequence: booking.calendar_sequence,
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end,
    endInputType: 'utc',
    endOutputType: 'utc',
    title: `Car service at ${booking.garage.name}`,
    description: [
      `Booking #${booking.id}${services ? `: ${services}` : ''}.`,
      booking.vehicle.plate ? `Vehicle: ${booking.vehicle.plate}.` : '',
      `Garage phone: ${booking.garage.phone}.`,
    ]
      .filter(Boolean)
      .join('\n'),
    location: `${booking.garage.name}, ${garageAddress}`,
    geo: { lat: booking.garage.latitude, lon: booking.garage.longitude },
    status: calendarStatus(booking.status),
    alarms: [
      {
        action: 'display',
        description: `Tomorrow ${booking.delivery_time.slice(0, 5)}: car service at ${booking.garage.name}`,
        trigger: londonInstant(dayBefore(booking.delivery_date), REMINDER_MINUTES),
      },
    ],
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('The calendar event could not be made.');
  return value;
}
