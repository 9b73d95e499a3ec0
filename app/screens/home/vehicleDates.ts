/**
 * The MOT and tax due dates of a vehicle as Home shows them: "MOT due Sun 14 Mar 2027", amber within 30 days,
 * red once the date has passed. Dates arrive as YYYY-MM-DD calendar days (no time, no zone).
 */

import { customerDay } from '../../core/dates';

export type DueState = 'far' | 'soon' | 'past';

/** Days from `today` (a local calendar day) within which a date counts as soon. */
export const SOON_DAYS = 30;

/** The calendar day of a YYYY-MM-DD text as a day number, or undefined when it is not a real date. */
function dayNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return at / 86_400_000;
}

const todayNumber = (now: Date) => Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000;

/** "Sun 14 Mar 2027", or undefined for a missing or unreadable date. */
export function shownDueDate(text: unknown): string | undefined {
  return dayNumber(text) === undefined ? undefined : customerDay(text);
}

/** Past once the day is over; soon from 30 days ahead up to and including the day itself. */
export function dueState(text: unknown, now: Date = new Date()): DueState | undefined {
  const day = dayNumber(text);
  if (day === undefined) return undefined;
  const days = day - todayNumber(now);
  if (days < 0) return 'past';
  return days <= SOON_DAYS ? 'soon' : 'far';
}

/** Text colours on white with at least 4.5:1 contrast: dark grey, a dark amber (6.4:1), a dark red (6.9:1). */
export const dueColours: Record<DueState, string> = {
  far: '#3D3D3D',
  soon: '#8A5100',
  past: '#B3121F',
};

/** What a screen reader adds to the date, since the colour alone says it. */
export const dueWords: Record<DueState, string> = {
  far: '',
  soon: ', due soon',
  past: ', overdue',
};
