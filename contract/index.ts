import type { z } from 'zod';

import type { Envelope } from './envelope';
import { accountOperations } from './operations/account';
import { afterBookingOperations } from './operations/afterBooking';
import { authOperations } from './operations/auth';
import { bookingsOperations } from './operations/bookings';
import { cartOperations } from './operations/cart';
import { catalogueOperations } from './operations/catalogue';
import { checkoutOperations } from './operations/checkout';
import { devicesOperations } from './operations/devices';
import { findingsOperations } from './operations/findings';
import { homeOperations } from './operations/home';
import { messagesOperations } from './operations/messages';
import { paperworkOperations } from './operations/paperwork';
import { productsOperations } from './operations/products';
import { operationRoutes, type OperationPath } from './routes';
import { shellOperations } from './operations/shell';
import { vehiclesOperations } from './operations/vehicles';

export type { Envelope } from './envelope';
export { operationRoutes } from './routes';
export type { Access, MultipartPath, OperationPath, OperationRoute, RequestStyle } from './routes';
export type { BookingFigures, NamedCharge } from './records/money';
export type { UserDetails } from './records/user';

// Each subsystem's schemas, by path: exactly the paths of the route table (`satisfies` finds one
// missing here, `Exact` one the table lacks).
const schemas = {
  ...shellOperations,
  ...authOperations,
  ...accountOperations,
  ...vehiclesOperations,
  ...paperworkOperations,
  ...devicesOperations,
  ...homeOperations,
  ...bookingsOperations,
  ...catalogueOperations,
  ...cartOperations,
  ...productsOperations,
  ...checkoutOperations,
  ...afterBookingOperations,
  ...findingsOperations,
  ...messagesOperations,
} satisfies Record<OperationPath, unknown>;
type Exact = Exclude<keyof typeof schemas, OperationPath> extends never ? true : never;
const exact: Exact = true;
void exact;

type Schemas = typeof schemas;
export type Operations = { [P in OperationPath]: Schemas[P] & (typeof operationRoutes)[P] };

/**
 * Every operation of the back end, by path: its route joined with its schemas. The server validates with
 * it and the checker calls it; the app takes only its types (and the plain route table).
 */
export const operations = Object.fromEntries(
  (Object.keys(operationRoutes) as OperationPath[]).map((path) => [
    path,
    { ...schemas[path], ...operationRoutes[path] },
  ]),
) as Operations;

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
