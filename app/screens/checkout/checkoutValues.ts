import dayjs from 'dayjs';

import type { BookingFigures } from '../../../contract';
import { chipDay, customerDay } from '../../core/dates';
import { money } from '../../core/money';
import { readFigures } from '../../../contract/readers';

/** A number from an answer field that may be a number, a numeric text, empty or missing. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

/** The first free appointment's day, "Tue 5 Jan 2027", or "Not available" without one. */
export function availabilityText(availability: unknown): string {
  if (typeof availability !== 'string' || availability.trim() === '') return 'Not available';
  return customerDay(availability, 'Not available');
}

/** "0.72 miles". Money is written by `money` (core/money), never here. */
export function distanceText(distance: unknown): string {
  return `${amountOf(distance).toFixed(2)} miles`;
}

/** A day chip's label, "Wed 6 Jan", from the day record's "YYYY-MM-DD". */
export function dayChipLabel(date: unknown): string {
  if (typeof date !== 'string') return String(date ?? '');
  return chipDay(date);
}

/** What the slot screen marks before any tap: today as "DD MMM", which matches no day record. */
export function todayMark(now = new Date()): string {
  return dayjs(now).format('DD MMM');
}

/**
 * Amenity icon: the back end sends "YES" for an amenity the garage has and "NO" for one it lacks, so the
 * check picture goes with a flag other than "NO" and the cross with "NO" (or no flag at all).
 */
export function amenityShowsCheck(flag: unknown): boolean {
  return typeof flag === 'string' && flag.trim() !== '' && flag.trim().toUpperCase() !== 'NO';
}

interface PlaceComponent {
  long_name?: unknown;
  types?: unknown;
}

/** The first component of a place with the given type, as text, or empty. */
function componentOf(components: unknown, type: string): string {
  if (!Array.isArray(components)) return '';
  for (const component of components as PlaceComponent[]) {
    const types = Array.isArray(component?.types) ? (component.types as unknown[]) : [];
    if (types.includes(type) && typeof component.long_name === 'string') return component.long_name;
  }
  return '';
}

/**
 * The state, town and country of a chosen place. The town is the postal town where the place has one
 * (UK addresses do: a village or a district names its post town there) and otherwise the locality.
 */
export function placeParts(components: unknown): { state: string; city: string; country: string } {
  return {
    state: componentOf(components, 'administrative_area_level_1'),
    city: componentOf(components, 'postal_town') || componentOf(components, 'locality'),
    country: componentOf(components, 'country'),
  };
}

/**
 * What the address form fills from a chosen place: Line 1 the street address (house number and street,
 * or the place's own name when it has no street), the town, and the postcode in its own field.
 */
export function addressFromPlace(details: { name?: unknown; address_components?: unknown }): {
  line1: string;
  /** The house number the place names, or empty (a street alone names none). */
  house: string;
  city: string;
  postcode: string;
} {
  const components = details.address_components;
  const street = [componentOf(components, 'street_number'), componentOf(components, 'route')]
    .filter((part) => part !== '')
    .join(' ');
  const name = typeof details.name === 'string' ? details.name.trim() : '';
  return {
    line1: componentOf(components, 'route') ? street : name,
    house: componentOf(components, 'street_number'),
    city: placeParts(components).city,
    postcode: postcodeOf(components),
  };
}

/** The postcode of a chosen place: the last component whose first type is `postal_code`, or empty. */
export function postcodeOf(components: unknown): string {
  if (!Array.isArray(components)) return '';
  let postcode = '';
  for (const component of components as PlaceComponent[]) {
    const types = Array.isArray(component?.types) ? (component.types as unknown[]) : [];
    if (types[0] === 'postal_code' && typeof component.long_name === 'string') postcode = component.long_name;
  }
  return postcode;
}

/** Why the booking asks for an address. */
export const ADDRESS_WHY = 'We need your address for your booking: it is printed on its VAT receipt.';

/**
 * An address as a UK address is written, one line each: the flat or building (the second line), the
 * house and street, the town, the postcode. Empty parts are left out.
 */
export function addressLines(address: Record<string, unknown>): string[] {
  const part = (key: string) =>
    address[key] === null || address[key] === undefined ? '' : String(address[key]).trim();
  return [part('address_line_2'), part('address_line_1'), part('city'), part('pincode').toUpperCase()].filter(
    (line) => line !== '',
  );
}

/** The first line of a street address: the house number or name before the street, once. */
export function streetLine(house: string, street: string): string {
  const number = house.trim();
  const road = street.trim();
  if (number === '' || road.toLowerCase().startsWith(number.toLowerCase())) return road;
  return road === '' ? number : `${number} ${road}`;
}

/** Whether a street line starts with a house number ("221B Baker Street"), so no house needs asking. */
export const startsWithHouseNumber = (line: string) => /^\d+[A-Za-z]?\b/.test(line.trim());

/** A booking's figures in whole pence, as the review shows them and the booking sends them back. */
export interface ShownFigures {
  itemsPence: number;
  charges: { key: string; title: string; pence: number }[];
  serviceChargePence: number;
  couponCode: string;
  discountPence: number;
  vatPence: number;
  vatPercent: number;
  payablePence: number;
  savingPence: number;
  /** The items outside the scope of VAT (the MOT test fee); 0 when none or not named. */
  outsideScopePence: number;
}

const pence = (pounds: unknown) => Math.round(amountOf(pounds) * 100);

/** The server's figures (`figures` of `checkout` or `coupon-apply`) in pence. */
export function shownFigures(figures: BookingFigures): ShownFigures {
  return {
    itemsPence: pence(figures.items_total),
    charges: figures.charges.map((charge) => ({
      key: charge.key,
      title: charge.title,
      pence: pence(charge.amount),
    })),
    serviceChargePence: pence(figures.service_charge),
    couponCode: figures.coupon_code,
    discountPence: pence(figures.discount),
    vatPence: pence(figures.vat),
    vatPercent: amountOf(figures.vat_percent),
    payablePence: pence(figures.total_payable),
    savingPence: pence(figures.saving),
    outsideScopePence: pence(figures.outside_scope_total ?? 0),
  };
}

/** The review's first figures: the answer's own `figures`, or, from a server without them, its totals. */
export function reviewFigures(answer: {
  figures?: unknown;
  total_amount?: unknown;
  service_charge?: unknown;
  charge_get?: unknown;
  total_payble_amount?: unknown;
}): ShownFigures {
  const figures = readFigures(answer.figures);
  if (figures) return shownFigures(figures);
  return {
    itemsPence: pence(answer.total_amount),
    charges: [],
    serviceChargePence: pence(answer.service_charge),
    couponCode: '',
    discountPence: 0,
    vatPence: pence(answer.charge_get),
    vatPercent: 20,
    payablePence: pence(answer.total_payble_amount),
    savingPence: 0,
    outsideScopePence: 0,
  };
}

/** Until when the reserved slot stays the customer's, from an answer's `hold_expires_*` fields. */
export interface HoldEnd {
  /** "14:25", UK time, as the server wrote it. */
  time: string;
  /** The instant, in ms, or NaN when the answer gave none that can be read. */
  at: number;
}

export function holdEndOf(answer: {
  hold_expires_at?: unknown;
  hold_expires_time?: unknown;
}): HoldEnd | null {
  const time = typeof answer.hold_expires_time === 'string' ? answer.hold_expires_time.trim() : '';
  if (time === '') return null;
  const at = typeof answer.hold_expires_at === 'string' ? Date.parse(answer.hold_expires_at) : NaN;
  return { time, at };
}

/** The line "Held for you until 14:25". */
export const heldUntilText = (hold: HoldEnd) => `Held for you until ${hold.time}`;

/** A row of the review's totals: one name for each figure. */
export interface ReviewRow {
  label: string;
  value: string;
  /** The total to pay, drawn stronger. */
  total?: boolean;
}

/**
 * The review's totals, row by row: the services, each fee by name, the discount with its code, VAT at
 * its rate, the total to pay. A row with nothing in it is left out; the rows add up to the total.
 */
export function reviewRows(figures: ShownFigures): ReviewRow[] {
  const rows: ReviewRow[] = [{ label: 'Services', value: money(figures.itemsPence) }];
  const fees = figures.charges.filter((fee) => fee.pence !== 0);
  for (const fee of fees) rows.push({ label: fee.title, value: money(fee.pence) });
  // A server that names no fees: their sum, under one name.
  if (fees.length === 0 && figures.serviceChargePence !== 0)
    rows.push({ label: 'Booking fees', value: money(figures.serviceChargePence) });
  if (figures.discountPence !== 0)
    rows.push({
      label: figures.couponCode ? `Discount (${figures.couponCode})` : 'Discount',
      value: money(-figures.discountPence),
    });
  if (figures.vatPence !== 0)
    rows.push({ label: `VAT at ${figures.vatPercent}%`, value: money(figures.vatPence) });
  rows.push({ label: 'Total to pay', value: money(figures.payablePence), total: true });
  return rows;
}

/** The note under the totals when part of the booking carries no VAT. */
export const outsideScopeNote = (figures: ShownFigures) =>
  figures.outsideScopePence > 0
    ? `No VAT on the MOT test fee (${money(figures.outsideScopePence)}): it is outside the scope of VAT.`
    : '';
