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

export interface SlotParams {
  data: LocationRecord;
  vendor_id: unknown;
  vendor_id_val: unknown;
}

export interface PaymentReviewParams extends SlotParams {
  slotTime: SlotTime;
  service_time: unknown;
  selectedProductArr: SelectedProducts;
}
