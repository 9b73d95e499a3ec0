import { useSyncExternalStore } from 'react';

import type { CartLine } from '../../contract/operations/cart';
import type { BookingId } from './ids';
import { onLogout } from './logoutHooks';

/**
 * What the checkout steps share, in one typed store, so route params carry ids and small values only.
 * Money is integer pence, read once from the server's pound figures with `penceOf` (`money.ts`); every total is the
 * server's own, never added up here.
 */

/** The cart as the cart screen left it. */
export interface DraftCart {
  lines: CartLine[];
  /** Number of lines (as the cart counts them). */
  count: number;
  /** The cart's total as the server priced it, VAT and fees in; null when the server gave none. */
  totalPence: number | null;
  serviceIds: number[];
}

/** The chosen place to look for garages near. */
export interface DraftPlace {
  city: string;
  latitude: number;
  longitude: number;
}

export interface DraftVendor {
  vendorId: number;
  /** The vendor's second id the slot and booking operations ask for. */
  vendorIdVal: number;
}

export interface DraftSlot {
  /** "YYYY-MM-DD", as the day record carries it. */
  date: string;
  time: string;
  /** The service time the slot answer gave. */
  serviceTime: string;
}

/** An add-on product chosen for the booking. */
export interface DraftProduct {
  id: number;
  title: string;
  pricePence: number;
  quantity: number;
}

export interface DraftCoupon {
  code: string;
  discountPence: number;
}

/** The figures of the review, as the server answered them. */
export interface DraftTotals {
  totalPence: number;
  payablePence: number;
  vatPence: number;
}

export interface DraftAddress {
  id: number;
  latitude: number;
  longitude: number;
}

export interface CheckoutDraft {
  /** The category whose services were opened last: the add-on products offered are of it. */
  categoryId: number | string;
  cart: DraftCart | null;
  place: DraftPlace | null;
  vendor: DraftVendor | null;
  slot: DraftSlot | null;
  products: DraftProduct[];
  /** As typed by the customer. */
  mileage: string;
  coupon: DraftCoupon | null;
  totals: DraftTotals | null;
  address: DraftAddress | null;
  /**
   * The booking the checkout just placed, until the Booking tab opens its confirmation over the list:
   * then Back from the confirmation, in the app or the browser, leads to the customer's bookings.
   */
  placedBooking: BookingId | null;
}

export const emptyDraft: CheckoutDraft = Object.freeze({
  categoryId: '',
  cart: null,
  place: null,
  vendor: null,
  slot: null,
  products: [],
  mileage: '',
  coupon: null,
  totals: null,
  address: null,
  placedBooking: null,
});

let draft: CheckoutDraft = emptyDraft;
const listeners = new Set<() => void>();

function commit(next: CheckoutDraft) {
  draft = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The store. A step that changes what later figures depend on drops them: a new cart, garage, slot or
 * product choice drops the review's totals (and a new cart or garage the slot and coupon too), so a
 * figure from an older choice is never shown or sent.
 */
export const checkoutDraft = {
  get: (): CheckoutDraft => draft,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setCart: (cart: DraftCart) =>
    commit({ ...draft, cart, vendor: null, slot: null, coupon: null, totals: null }),
  setCategory: (categoryId: number | string) => commit({ ...draft, categoryId }),
  setPlace: (place: DraftPlace) => commit({ ...draft, place }),
  setVendor: (vendor: DraftVendor) => commit({ ...draft, vendor, slot: null, coupon: null, totals: null }),
  setSlot: (slot: DraftSlot) => commit({ ...draft, slot, totals: null }),
  setProducts: (products: DraftProduct[]) => commit({ ...draft, products, totals: null }),
  setMileage: (mileage: string) => commit({ ...draft, mileage }),
  /** A coupon comes with the server's totals for it; null takes it off (the totals stay to be asked again). */
  setCoupon: (coupon: DraftCoupon | null, totals?: DraftTotals) =>
    commit({ ...draft, coupon, totals: totals ?? draft.totals }),
  setTotals: (totals: DraftTotals) => commit({ ...draft, totals }),
  setAddress: (address: DraftAddress | null) => commit({ ...draft, address }),
  /** After a booking is made (the category opened stays: its products are still the ones to offer). */
  finish: (placedBooking: BookingId) =>
    commit({ ...emptyDraft, categoryId: draft.categoryId, placedBooking }),
  /** The booking just placed, once: whoever takes it shows its confirmation. */
  takePlacedBooking(): BookingId | null {
    const placed = draft.placedBooking;
    if (placed !== null) commit({ ...draft, placedBooking: null });
    return placed;
  },
  /** On logout. */
  reset: () => commit(emptyDraft),
};

onLogout(checkoutDraft.reset);

/**
 * The draft (or a part of it) for a screen, drawn again when that part changes: a screen further down
 * the stack that reads the cart is not drawn again when a later step sets the slot. `select` answers a
 * part of the draft as it stands (the same object for the same draft), not a new one.
 */
export function useCheckoutDraft(): CheckoutDraft;
export function useCheckoutDraft<T>(select: (draft: CheckoutDraft) => T): T;
export function useCheckoutDraft<T>(select?: (draft: CheckoutDraft) => T): T | CheckoutDraft {
  const read = () => (select ? select(draft) : draft);
  return useSyncExternalStore(checkoutDraft.subscribe, read, read);
}
