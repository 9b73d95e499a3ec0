import { keys } from '../../core/queries';

/** A move changes the diary's places and the bookings. */
export const DIARY_KEYS = [keys.allDiary, keys.allBookings] as const;

/** The type a dragged booking travels under; only the diary's cells take it. */
export const BOOKING_DRAG_TYPE = 'application/x-servaro-booking';

/** Where a booking is dropped: a slot of the diary and, in a technician's column, that technician. */
export interface DropPlace {
  date: string;
  /** Absent in the week view: the booking keeps its time on the day it is dropped on. */
  time?: string;
  technicianId?: number;
  label: string;
}
