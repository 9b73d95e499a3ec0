/*
 * Checks the last day of the cancellation period and the day after it, then the same count over a
 * month end, a year end and a clock change.
 */
import { startsWithinCancellationPeriod } from './cancellation';

describe('startsWithinCancellationPeriod', () => {
  // The fourteenth day still counts: 2027-01-04 plus 14 days is 2027-01-18.
  it.each([
    ['the same day', '2027-01-04', '2027-01-04', true],
    ['the fourteenth day after', '2027-01-18', '2027-01-04', true],
    ['the fifteenth day after', '2027-01-19', '2027-01-04', false],
    ['across a month end', '2027-02-14', '2027-01-31', true],
    ['across a month end, a day later', '2027-02-15', '2027-01-31', false],
    ['across a year end', '2028-01-03', '2027-12-20', true],
    ['across the clocks going forward', '2027-04-11', '2027-03-28', true],
  ])('a slot on %s (%s, booked %s): within is %s', (_case, slot, booked, within) => {
    expect(startsWithinCancellationPeriod(slot, booked)).toBe(within);
  });
});
