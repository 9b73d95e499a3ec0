import dayjs from 'dayjs';

/** How near a paperwork date is: more than 30 days away, within 30 days (today included), or past. */
export type DueTone = 'later' | 'soon' | 'past';

export interface DueLine {
  /** "MOT due 14 Mar 2027" */
  text: string;
  tone: DueTone;
  /** The text with its state in words, for screen readers (the colour alone says nothing to them). */
  label: string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date the server keeps as YYYY-MM-DD, read as that day; undefined when it is not one. */
export function readIsoDay(iso: unknown): dayjs.Dayjs | undefined {
  if (typeof iso !== 'string' || !ISO_DAY.test(iso)) return undefined;
  const day = dayjs(iso);
  return day.isValid() && day.format('YYYY-MM-DD') === iso ? day : undefined;
}

/** "14 Mar 2027", as the due dates are written. */
export const dueDay = (iso: unknown): string => readIsoDay(iso)?.format('D MMM YYYY') ?? '';

export function dueTone(iso: string, today: Date = new Date()): DueTone | undefined {
  const day = readIsoDay(iso);
  if (!day) return undefined;
  const days = day.diff(dayjs(today).startOf('day'), 'day');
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
