import type { CartRecord } from './cartRecord';

/** The chosen place and the cart, handed from the location screen on. */
export interface LocationRecord {
  city: string;
  lat: unknown;
  lng: unknown;
  data: CartRecord;
}

export interface SlotTime {
  /** Always "YYYY-MM-DD", as the day record carries it. */
  date: string;
  time: string;
}

/** Empty text on the cart's own road, or the chosen add-on products. */
export type SelectedProducts = '' | { price?: unknown; quantity?: unknown; [field: string]: unknown }[];

/** The place the garages are listed near, as the location step chose it. */
export interface PlaceParams {
  city: string;
  lat: number;
  lng: number;
}

/** The chosen garage: its public number and its record id. */
export interface SlotParams {
  vendor_id: number;
  vendor_id_val: number;
}

export interface PaymentReviewParams extends SlotParams {
  /** The place and cart, from screens that still hand them on; the checkout draft is read first. */
  data?: LocationRecord;
  slotTime: SlotTime;
  service_time: unknown;
  selectedProductArr: SelectedProducts;
}
