/*
 * Checks that stored days and UTC moments are worded as a UK customer's calendar and clock would
 * show them, and what comes back for input that is no date.
 */
import { ukDate, ukDateTime, ukDay } from '../modules/ukFormats';

describe('dates and times as a UK customer reads them', () => {
  // Text that is not a date comes back unchanged, whereas `ukDateTime` below answers an empty
  // string.
  it.each([
    ['2027-01-04', 'Mon 4 Jan 2027'],
    ['2028-02-29', 'Tue 29 Feb 2028'],
    ['2026-12-31T23:59:00Z', 'Thu 31 Dec 2026'],
    ['tomorrow', 'tomorrow'],
  ])('the day %p reads %p', (day, shown) => {
    expect(ukDate(day)).toBe(shown);
  });

  // When the clocks go back, 00:59 UTC reads 01:59 and a minute later 01:00 UTC reads 01:00.
  it.each([
    ['in winter (GMT)', '2027-01-04T14:30:00.000Z', 'Mon 4 Jan 2027, 14:30'],
    ['in summer (BST)', '2027-07-01T13:30:00.000Z', 'Thu 1 Jul 2027, 14:30'],
    ['past midnight in summer, still the day before in UTC', '2027-06-30T23:05:00Z', 'Thu 1 Jul 2027, 00:05'],
    ['the last minute before the clocks go forward', '2027-03-28T00:59:00Z', 'Sun 28 Mar 2027, 00:59'],
    ['the first minute after they go forward', '2027-03-28T01:00:00Z', 'Sun 28 Mar 2027, 02:00'],
    ['the last minute before the clocks go back', '2026-10-25T00:59:00Z', 'Sun 25 Oct 2026, 01:59'],
    ['the first minute after they go back', '2026-10-25T01:00:00Z', 'Sun 25 Oct 2026, 01:00'],
    ['midnight in winter', '2027-01-05T00:00:00Z', 'Tue 5 Jan 2027, 00:00'],
  ])('a moment %s reads as the UK clock showed it', (_case, iso, shown) => {
    expect(ukDateTime(iso)).toBe(shown);
    // Written once and remembered: asked again, the same words.
    expect(ukDateTime(iso)).toBe(shown);
  });

  it.each([[null], [''], ['not a time']])('a moment of %p is empty', (iso) => {
    expect(ukDateTime(iso)).toBe('');
  });

  // In June 23:30 UTC is already 00:30 the next day; in January it is still 23:30.
  it.each([
    ['2027-06-30T23:30:00Z', '2027-07-01'],
    ['2027-01-04T23:30:00Z', '2027-01-04'],
  ])('the UK calendar day of %p is %p', (iso, day) => {
    expect(ukDay(iso)).toBe(day);
  });
});
