import type { CartRecord, ShownCartLine } from './cartRecord';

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

export interface CouponData {
  discount_amount: unknown;
  coupon_code: string;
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

export interface PaymentReviewParams {
  data: LocationRecord;
  vendor_id: unknown;
  vendor_id_val: unknown;
  slotTime: SlotTime;
  service_time: unknown;
  selectedProductArr: SelectedProducts;
}

/** What the payment review hands to the address step, forwarded unchanged to the payment step. */
export interface BookingFigures {
  arrService: ShownCartLine[];
  mileage: string;
  vendor_id: unknown;
  slotTime: SlotTime;
  service_time: unknown;
  lastAmount: number;
  selectedProductArr: SelectedProducts;
  couponData: CouponData;
  total_amount: unknown;
  total_payble_amt: unknown;
  vat_charge: unknown;
}

export interface CheckoutAddressParams extends BookingFigures {
  data: LocationRecord;
}

export interface PaymentModeParams extends BookingFigures {
  addressId: unknown;
  data: { addressId: unknown; lat: unknown; lng: unknown; data: LocationRecord };
}
