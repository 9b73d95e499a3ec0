import type { Db } from '../db/database';
import { cities } from '../seed/data/cities';

/** The three bank-holiday calendars of the UK; Wales keeps England's. */
export type HolidayNation = 'England and Wales' | 'Scotland' | 'Northern Ireland';

type Holidays = Record<string, string>;

const NEW_YEAR = "New Year's Day";
const CHRISTMAS = 'Christmas Day';
const BOXING = 'Boxing Day';
const sub = (name: string) => `${name} (substitute day)`;

// Common to England and Wales, and to Northern Ireland.
const ENGLAND_AND_WALES: Holidays = {
  '2026-01-01': NEW_YEAR,
  '2026-04-03': 'Good Friday',
  '2026-04-06': 'Easter Monday',
  '2026-05-04': 'Early May bank holiday',
  '2026-05-25': 'Spring bank holiday',
  '2026-08-31': 'Summer bank holiday',
  '2026-12-25': CHRISTMAS,
  '2026-12-28': sub(BOXING),
  '2027-01-01': NEW_YEAR,
  '2027-03-26': 'Good Friday',
  '2027-03-29': 'Easter Monday',
  '2027-05-03': 'Early May bank holiday',
  '2027-05-31': 'Spring bank holiday',
  '2027-08-30': 'Summer bank holiday',
  '2027-12-27': sub(CHRISTMAS),
  '2027-12-28': sub(BOXING),
  '2028-01-03': sub(NEW_YEAR),
  '2028-04-14': 'Good Friday',
  '2028-04-17': 'Easter Monday',
  '2028-05-01': 'Early May bank holiday',
  '2028-05-29': 'Spring bank holiday',
  '2028-08-28': 'Summer bank holiday',
  '2028-12-25': CHRISTMAS,
  '2028-12-26': BOXING,
};

/**
 * The UK's bank holidays as published for each calendar, 2026 to 2028, substitute days included (a
 * holiday that falls at a weekend moves to the next working day). Extend the table as years are announced.
 */
export const BANK_HOLIDAYS: Record<HolidayNation, Holidays> = {
  'England and Wales': ENGLAND_AND_WALES,
  Scotland: {
    '2026-01-01': NEW_YEAR,
    '2026-01-02': '2nd January',
    '2026-04-03': 'Good Friday',
    '2026-05-04': 'Early May bank holiday',
    '2026-05-25': 'Spring bank holiday',
    '2026-08-03': 'Summer bank holiday',
    '2026-11-30': "St Andrew's Day",
    '2026-12-25': CHRISTMAS,
    '2026-12-28': sub(BOXING),
    '2027-01-01': NEW_YEAR,
    '2027-01-04': sub('2nd January'),
    '2027-03-26': 'Good Friday',
    '2027-05-03': 'Early May bank holiday',
    '2027-05-31': 'Spring bank holiday',
    '2027-08-02': 'Summer bank holiday',
    '2027-11-30': "St Andrew's Day",
    '2027-12-27': sub(CHRISTMAS),
    '2027-12-28': sub(BOXING),
    '2028-01-03': sub(NEW_YEAR),
    '2028-01-04': sub('2nd January'),
    '2028-04-14': 'Good Friday',
    '2028-05-01': 'Early May bank holiday',
    '2028-05-29': 'Spring bank holiday',
    '2028-08-07': 'Summer bank holiday',
    '2028-11-30': "St Andrew's Day",
    '2028-12-25': CHRISTMAS,
    '2028-12-26': BOXING,
  },
  'Northern Ireland': {
    ...ENGLAND_AND_WALES,
    '2026-03-17': "St Patrick's Day",
    '2026-07-13': sub('Battle of the Boyne (Orangemen’s Day)'),
    '2027-03-17': "St Patrick's Day",
    '2027-07-12': 'Battle of the Boyne (Orangemen’s Day)',
    '2028-03-17': "St Patrick's Day",
    '2028-07-12': 'Battle of the Boyne (Orangemen’s Day)',
  },
};

// Closed on the days themselves too, whatever the weekday and in every year: a Saturday Boxing Day
// is not worked even though its bank holiday moves to the Monday.
const FIXED_CLOSURES: Record<string, string> = { '01-01': NEW_YEAR, '12-25': CHRISTMAS, '12-26': BOXING };

/** Why a garage of this nation is closed on a day (`YYYY-MM-DD`), or undefined when it may open. */
export function closureOn(nation: HolidayNation, date: string): string | undefined {
  return BANK_HOLIDAYS[nation][date] ?? FIXED_CLOSURES[date.slice(5, 10)];
}

const nationByCity = new Map(cities.map((city) => [city.city.toLowerCase(), city.nation]));
// Postcode areas wholly in Scotland; BT is Northern Ireland's one area.
const SCOTTISH_AREAS = new Set([
  'AB',
  'DD',
  'DG',
  'EH',
  'FK',
  'G',
  'HS',
  'IV',
  'KA',
  'KW',
  'KY',
  'ML',
  'PA',
  'PH',
  'TD',
  'ZE',
]);

/** The bank-holiday calendar of a garage, from its town, or its postcode when the town is not known. */
export function holidayNationOf(city: string, postcode: string): HolidayNation {
  const nation = nationByCity.get(city.trim().toLowerCase());
  if (nation === 'Scotland' || nation === 'Northern Ireland') return nation;
  if (nation) return 'England and Wales';
  const area = /^\s*([A-Za-z]{1,2})\d/.exec(postcode)?.[1].toUpperCase() ?? '';
  if (area === 'BT') return 'Northern Ireland';
  if (SCOTTISH_AREAS.has(area)) return 'Scotland';
  return 'England and Wales';
}

/** The calendar of a garage by its row id; England and Wales for a garage not found. */
export async function vendorHolidayNation(db: Db, vendorId: number): Promise<HolidayNation> {
  const vendor = await db
    .selectFrom('vendors')
    .select(['city', 'postcode'])
    .where('id', '=', vendorId)
    .executeTakeFirst();
  return vendor ? holidayNationOf(vendor.city, vendor.postcode) : 'England and Wales';
}

// Every garage listed asks for the same few windows (the bookable days from today): each nation's
// answer is worked out once per window. Kept small; emptied when it grows past a handful.
const closedDaysMemo = new Map<string, readonly string[]>();

/** The days from `fromDate` to `toDate` on which a garage of this nation is closed. */
export function closedDaysBetween(nation: HolidayNation, fromDate: string, toDate: string): string[] {
  const key = `${nation}|${fromDate}|${toDate}`;
  const known = closedDaysMemo.get(key);
  if (known) return [...known];
  const days: string[] = [];
  for (let at = new Date(`${fromDate}T12:00:00Z`); ; at.setUTCDate(at.getUTCDate() + 1)) {
    const date = at.toISOString().slice(0, 10);
    if (date > toDate) break;
    if (closureOn(nation, date)) days.push(date);
  }
  if (closedDaysMemo.size >= 32) closedDaysMemo.clear();
  closedDaysMemo.set(key, days.slice());
  return days;
}
