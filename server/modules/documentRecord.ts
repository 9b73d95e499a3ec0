import type { VatRule } from './pricing';

/** A booking's `payment_mode` when paid online by card; "1" is paid at the garage. */
export const CARD_PAYMENT = '2';

/** A booking with everything its receipt, calendar event and e-mails show; amounts in pence. */
export interface BookingDocument {
  id: number;
  user_id: number;
  status: string;
  delivery_date: string;
  delivery_time: string;
  calendar_sequence: number;
  invoice_number: number | null;
  completed_at: string | null;
  /**
   * When the customer paid: a card payment when the gateway took it, a payment at the garage when the
   * work was completed and the car handed back; null before either.
   */
  paid_at: string | null;
  subtotal: number;
  charges: number;
  vat: number;
  discount: number;
  total: number;
  coupon_code: string;
  payment_mode: string;
  payment_id: string;
  address: string;
  customer: { name: string; email: string };
  garage: {
    name: string;
    address: string;
    city: string;
    postcode: string;
    /** Empty when the garage is not registered for VAT (the demo garages). */
    vat_number: string;
    phone: string;
    latitude: number;
    longitude: number;
  };
  vehicle: { make: string; model: string; plate: string };
  /** Services, then add-on products, with unit prices and the VAT rule each was booked under. */
  lines: { name: string; price: number; quantity: number; vat_rule: VatRule }[];
  /** The booking's fees by name, as booked; one unnamed row for bookings made before fees had names. */
  fees: { title: string; amount: number }[];
  /** Extra work the customer approved during the job, VAT in: charged on top of the booked total. */
  extra_work: { title: string; price: number }[];
  /** The booked total plus the extra work approved, in pence: what the customer pays. */
  charged: { total: number; vat: number };
  /** A card held at booking and charged at completion: what was captured, from which payment. */
  card?: { payment_id: string; captured: number; refunded: number };
}
