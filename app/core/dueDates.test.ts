/*
 * Checks how a due date is sorted into past, soon or later against a fixed today, how it is
 * written, and that the state colours are readable.
 */
import { DUE_COLOURS, dueDay, dueTone } from './dueDates';

// Noon on 1 March 2027, local time.
const now = new Date(2027, 2, 1, 12, 0, 0);

describe('MOT and tax due dates', () => {
  it.each([
    ['2027-06-01', 'later', 'Tue 1 Jun 2027'],
    ['2027-04-01', 'later', 'Thu 1 Apr 2027'],
    ['2027-03-31', 'soon', 'Wed 31 Mar 2027'],
    ['2027-03-14', 'soon', 'Sun 14 Mar 2027'],
    ['2027-03-01', 'soon', 'Mon 1 Mar 2027'],
    ['2027-02-28', 'past', 'Sun 28 Feb 2027'],
    ['2026-12-24', 'past', 'Thu 24 Dec 2026'],
  ])('%s is %s and reads "%s"', (date, state, shown) => {
    // The edges count whole days from 1 March, whatever the hour: 31 March is 30 days off and
    // soon, 1 April is 31 and later, 28 February is -1 and past.
    expect(dueTone(date, now)).toBe(state);
    expect(dueDay(date)).toBe(shown);
  });

  it.each([[''], ['2027-02-30'], ['14/03/2027'], ['2027-03-14T00:00:00Z'], [null], [undefined], [20270314]])(
    'shows nothing for %j',
    (date) => {
      // An instant is refused here although customerDay would read it.
      expect(dueDay(date)).toBe('');
      expect(dueTone(date, now)).toBeUndefined();
    },
  );

  // WCAG AA for normal text on white.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5]
      .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    // The weights add up to 1, so white has luminance 1 and gives the 1.05 below.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  it.each(Object.entries(DUE_COLOURS))('%s text has at least 4.5:1 contrast on white', (_state, colour) => {
    expect(1.05 / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
