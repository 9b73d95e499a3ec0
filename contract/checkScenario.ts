// The road the contract checker takes through a back end: every operation called as the app calls it, in
// an order where each finds the records it needs (made by the steps before it), on the checker's own
// customer. The steps marked `last` end the session, remove the vehicle and delete the account.
import { accountSteps, closingSteps, openingSteps } from './checkAccountSteps';
import { bookingLifeSteps, cartSteps, productSteps } from './checkBookingSteps';
import type { CheckContext, Step } from './checkStep';
import { catalogueSteps, vehicleSteps } from './checkVehicleSteps';

export type { CheckContext, Json, Step } from './checkStep';

export function scenario(context: CheckContext): Step[] {
  const stamp = `${Date.now()}`.slice(-6);
  context.email = `contract.checker.${stamp}@example.co.uk`;
  // A number from the range kept for fiction, clear of the demo customer's.
  context.mobile = `07700900${String(200 + (Number(stamp) % 800)).padStart(3, '0')}`;
  context.password = 'Checker#2026';
  return [
    ...openingSteps(),
    ...accountSteps(context),
    ...vehicleSteps(stamp),
    ...catalogueSteps(),
    ...cartSteps(),
    ...bookingLifeSteps(),
    ...productSteps(),
    ...closingSteps(),
  ];
}
