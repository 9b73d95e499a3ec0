import type { z } from 'zod';

import type { Envelope } from './envelope';
import { accountOperations } from './operations/account';
import { afterBookingOperations } from './operations/afterBooking';
import { authOperations } from './operations/auth';
import { bookingsOperations } from './operations/bookings';
import { cartOperations } from './operations/cart';
import { catalogueOperations } from './operations/catalogue';
import { checkoutOperations } from './operations/checkout';
import { homeOperations } from './operations/home';
import { paperworkOperations } from './operations/paperwork';
import { productsOperations } from './operations/products';
import { shellOperations } from './operations/shell';
import { vehiclesOperations } from './operations/vehicles';

export type { Envelope } from './envelope';
export type { BookingFigures, NamedCharge } from './records/money';
export type { UserDetails } from './records/user';

/**
 * Every operation of the back end, by path. Each subsystem adds its own table here; the server validates
 * with it, the app takes its types from it and the checker calls it.
 */
export const operations = {
  ...shellOperations,
  ...authOperations,
  ...accountOperations,
  ...vehiclesOperations,
  ...paperworkOperations,
  ...homeOperations,
  ...bookingsOperations,
  ...catalogueOperations,
  ...cartOperations,
  ...productsOperations,
  ...checkoutOperations,
  ...afterBookingOperations,
};

export type Operations = typeof operations;
export type OperationPath = keyof Operations;

/** The body the app sends (before the server's coercions). */
export type OperationBody<P extends OperationPath> = z.input<Operations[P]['body']>;
/** The `data` of a successful answer. */
export type OperationData<P extends OperationPath> = z.output<Operations[P]['data']>;

type ExtraOf<P extends OperationPath> = Operations[P] extends { extra?: infer E }
  ? E extends z.ZodRawShape
    ? Partial<z.output<z.ZodObject<E>>>
    : unknown
  : unknown;

/** The answer as the app reads it. */
export type OperationAnswer<P extends OperationPath> = Envelope<OperationData<P>> & ExtraOf<P>;
