/*
 * Pins the chip table and the two pure functions behind a booking's buttons, with literal
 * expectations, so a change of wording, order or letter case in the rules fails here.
 * `bookingActions` asks `isCancellable` whether to offer "Cancel", so the second table also
 * underlies the third.
 */
import { bookingActions, isCancellable, STATUS_CHIPS } from './bookingRules';

describe('the status chips', () => {
  it('lists the eight chips in order, each with the filter value it sends ("Cancelled" keeps its capital C)', () => {
    expect(STATUS_CHIPS.map((chip) => [chip.label, chip.value])).toEqual([
      ['All Booking', ''],
      ['Pending', 'pending'],
      ['Requested', 'requested'],
      ['Assigned', 'assigned'],
      ['Confirmed', 'confirmed'],
      ['Completed', 'completed'],
      ['Cancelled', 'Cancelled'],
      ['Closed', 'closed'],
    ]);
  });
});

describe('the cancellable rule', () => {
  // The capitalised rows hold because the status is lower-cased before it is looked up.
  it.each([
    ['pending', true],
    ['requested', true],
    ['assigned', true],
    ['confirmed', true],
    // The server refuses to cancel a closed booking.
    ['closed', false],
    ['completed', false],
    ['Completed', false],
    ['cancelled', false],
    ['Cancelled', false],
  ])('%s → %s', (status, expected) => {
    expect(isCancellable(status)).toBe(expected);
  });
});

describe('the action buttons of the details', () => {
  // The flags are `unknown` so that a row can pass text: '1' goes through `Number` to 1 and still
  // gives "Raise issue".
  const record = (status: string, is_raiseissue: unknown = 0, is_ratings: unknown = 0) => ({
    booking_id: 7,
    status,
    is_raiseissue,
    is_ratings,
  });

  // Order counts in the expected lists: "Cancel" is pushed first, then "Raise issue", then "Give
  // Rating".
  it.each([
    ['pending', 0, 0, undefined, ['Cancel']],
    ['confirmed', 1, 0, undefined, ['Cancel', 'Raise issue']],
    ['completed', 0, 0, undefined, ['Give Rating']],
    ['completed', 1, 0, undefined, ['Raise issue', 'Give Rating']],
    ['completed', 0, 1, undefined, []],
    // Only the lower-case word offers a rating.
    ['Completed', 0, 0, undefined, []],
    ['cancelled', 1, 0, undefined, ['Raise issue']],
    ['Cancelled', 0, 0, undefined, []],
    ['closed', '1', 0, undefined, ['Raise issue']],
    // From the vehicle service history only "Rebook", whatever the state.
    ['pending', 1, 0, 'vehicleReg', ['Rebook']],
    ['completed', 1, 0, 'vehicleReg', ['Rebook']],
    ['cancelled', 0, 0, '', ['Rebook']],
  ])(
    '%s, is_raiseissue %s, is_ratings %s, openedFrom %s → %j',
    (status, raise, ratings, openedFrom, expected) => {
      expect(bookingActions(record(status, raise, ratings), openedFrom)).toEqual(expected);
    },
  );

  it('offers nothing before the record has arrived', () => {
    expect(bookingActions({}, undefined)).toEqual([]);
    // The missing `booking_id` is checked before `openedFrom`; the other way round this would
    // answer "Rebook".
    expect(bookingActions({}, 'vehicleReg')).toEqual([]);
  });
});
