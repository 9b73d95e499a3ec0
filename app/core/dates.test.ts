/*
 * Pins the day and moment texts customers read, and the trip of a picked day to text and back.
 * Plain calendar texts are read by arithmetic, so their rows do not depend on the machine's time
 * zone. The instants carry no offset, so dayjs takes them as local time and the same clock time
 * comes back.
 */
import { chipDay, customerDay, customerDayTime, dateOfDay, dayFirstDate, spokenDay } from './dates';

describe('dates as customers read them', () => {
  it.each<[string, unknown, string]>([
    ['a calendar day', '2027-01-04', 'Mon 4 Jan 2027'],
    ['a day written day first', '02-06-2020', 'Tue 2 Jun 2020'],
    ['a leap day', '2028-02-29', 'Tue 29 Feb 2028'],
    ['an instant, on this device’s clock', '2027-01-05T09:00:00', 'Tue 5 Jan 2027'],
    ['a day that does not exist', '2027-02-30', '2027-02-30'],
    ['a text that is no day', 'soon', 'soon'],
    ['a day in another order', '2027/01/04', '2027/01/04'],
    ['a number', 20270104, '20270104'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('a day: %s (%p) reads %p', (_case, value, shown) => {
    // 2027-02-30 fits the day pattern, but Date.UTC rolls it over to 2 March, so it counts as no
    // day and comes back as sent.
    expect(customerDay(value)).toBe(shown);
  });

  it('puts a fallback in place of what is no day', () => {
    // An empty text and an unreadable one leave customerDay by different returns, so the fallback
    // is checked on both.
    expect(customerDay('', 'Not available')).toBe('Not available');
    expect(customerDay('soon', 'Not available')).toBe('Not available');
    expect(customerDay('2027-01-04', 'Not available')).toBe('Mon 4 Jan 2027');
  });

  it.each<[string, unknown, string]>([
    ['an older server’s stamp', '19-12-2026 14:05', 'Sat 19 Dec 2026, 14:05'],
    ['a stamp of a day that does not exist', '31-02-2027 10:00', '31-02-2027 10:00'],
    ['the server’s own words', 'Sat 19 Dec 2026, 14:05', 'Sat 19 Dec 2026, 14:05'],
    ['an instant, on this device’s clock', '2027-01-04T14:30:00', 'Mon 4 Jan 2027, 14:30'],
    ['a day alone', '2027-01-04', 'Mon 4 Jan 2027'],
    ['empty', '', ''],
  ])('a moment: %s (%p) reads %p', (_case, value, shown) => {
    // 31-02-2027 10:00 matches the moment pattern but names no real day, so the whole text
    // returns, time included.
    expect(customerDayTime(value)).toBe(shown);
  });

  it.each([
    ['2027-01-06', 'Wed 6 Jan', 'Wednesday 6 January 2027'],
    ['2026-12-24', 'Thu 24 Dec', 'Thursday 24 December 2026'],
    ['later', 'later', 'later'],
  ])('a day chip for %s reads %p and is spoken as %p', (day, chip, spoken) => {
    expect(chipDay(day)).toBe(chip);
    expect(spokenDay(day)).toBe(spoken);
  });

  it.each([
    [new Date(2024, 0, 5), '05-01-2024'],
    [new Date(1999, 11, 31, 23, 59), '31-12-1999'],
  ])('a picked day %s travels as %p and is read back as that day', (date, sent) => {
    expect(dayFirstDate(date)).toBe(sent);
    // The time of day is dropped: 23:59 on 31 December 1999 reads back as that day's local
    // midnight.
    expect(dateOfDay(sent)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });
});
