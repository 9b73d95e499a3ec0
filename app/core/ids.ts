import type { BookingRecord } from '../../contract/operations/bookings';

/** A vehicle's, make's or model's identifier as the server sent it: a number or a numeric text. */
export type VehicleId = number | string;

/** A booking's identifier as the server sent it; the after-sales screens load the booking by it. */
export type BookingId = number | string;

/** A booking as it may arrive: any field missing or of a surprising type. */
export type BookingParam = Partial<Record<keyof BookingRecord, unknown>>;
