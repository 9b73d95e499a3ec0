import type { RegisteredOperation } from '../operations';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { bookingsHandlers } from './bookings';
import { cartHandlers } from './cart';
import { catalogueHandlers } from './catalogue';
import { addressHandlers } from './addresses';
import { checkoutHandlers } from './checkout';
import { garageListHandlers } from './garageList';
import { placeBookingHandlers } from './placeBooking';
import { slotReservationHandlers } from './slotReservation';
import { devicesHandlers } from './devices';
import { findingsHandlers } from './findings';
import { homeHandlers } from './home';
import { messagesHandlers } from './messages';
import { productsHandlers } from './products';
import { paperworkHandlers } from './paperwork';
import { privacyHandlers } from './privacy';
import { referralHandlers } from './referrals';
import { rescheduleHandlers } from './reschedule';
import { proposalHandlers } from './garage/proposals';
import { reviewsHandlers } from './reviews';
import { shellHandlers } from './shell';
import { vehiclesHandlers } from './vehicles';

/** Every operation the server answers; each subsystem adds its list. */
export const handlers: RegisteredOperation[] = [
  ...shellHandlers,
  ...authHandlers,
  ...accountHandlers,
  ...referralHandlers,
  ...privacyHandlers,
  ...vehiclesHandlers,
  ...paperworkHandlers,
  ...devicesHandlers,
  ...homeHandlers,
  ...catalogueHandlers,
  ...cartHandlers,
  ...garageListHandlers,
  ...slotReservationHandlers,
  ...checkoutHandlers,
  ...addressHandlers,
  ...placeBookingHandlers,
  ...productsHandlers,
  ...bookingsHandlers,
  ...rescheduleHandlers,
  ...reviewsHandlers,
  ...proposalHandlers,
  ...findingsHandlers,
  ...messagesHandlers,
];
