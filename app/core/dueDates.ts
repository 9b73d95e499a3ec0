import { customerDay } from './dates';

/**
 * A vehicle's MOT and tax due dates as every screen shows them: "MOT due Sun 14 Mar 2027", amber within
 * 30 days, red once the date has passed. Dates arrive as YYYY-MM-DD calendar days (no time, no zone).
 */

/** How near a paperwork date is: more than 30 days away, within 30 days (today included), or past. */
export type DueTone = 'later' | 'soon' | 'past';

export interface DueLine {
  /** "MOT due Sun 14 Mar 2027" */
  text: string;
  tone: DueTone;
  /** The text with its state in words, for screen readers (the colour alone says nothing to them). */
  label: string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** A calendar day, and its number counted in days (for the days between two of them). */
export interface IsoDay {
  year: number;
  month: number;
  day: number;
  dayNumber: number;
}

// Plain arithmetic, not a date library: Home and the vehicle screens read two dates a vehicle as they draw.
/** A date the server keeps as YYYY-MM-DD, read as that day; undefined when it is not one. */
export function readIsoDay(iso: unknown): IsoDay | undefined {
  if (typeof iso !== 'string') return undefined;
  const match = ISO_DAY.exec(iso);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  // A day past its month's end (2027-02-30) rolls over into the next; that is not a date.
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day)
    return undefined;
  return { year, month, day, dayNumber: at.getTime() / DAY_MS };
}

/** "Sun 14 Mar 2027", as the due dates are written. */
export const dueDay = (iso: unknown): string => (readIsoDay(iso) ? customerDay(iso) : '');

export function dueTone(iso: unknown, today: Date = new Date()): DueTone | undefined {
  const day = readIsoDay(iso);
  if (!day) return undefined;
  // Today as the device's calendar shows it.
  const todayNumber = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / DAY_MS;
  const days = day.dayNumber - todayNumber;
  if (days < 0) return 'past';
  return days <= 30 ? 'soon' : 'later';
}

/** The MOT or tax line of a vehicle, or undefined when that date is not known. */
export function dueLine(kind: 'MOT' | 'Tax', iso: unknown, today: Date = new Date()): DueLine | undefined {
  if (typeof iso !== 'string') return undefined;
  const tone = dueTone(iso, today);
  if (!tone) return undefined;
  const text = `${kind} due ${dueDay(iso)}`;
  const state = tone === 'past' ? ', overdue' : tone === 'soon' ? ', due soon' : '';
  return { text, tone, label: text + state };
}

/**
 * Text colours for each state, each at least 4.5:1 on white: a dark grey, an amber (#8A5A00, 6.2:1) and
 * a red (#B3261E, 6.5:1).
 */
export const DUE_COLOURS: Record<DueTone, string> = {
  later: '#3C3C3C',
  soon: '#8A5A00',
  past: '#B3261E',
};
