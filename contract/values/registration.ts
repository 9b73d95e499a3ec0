// UK registration numbers, shared by the server and the app: plain functions, no imports.

/** The registration series a plate belongs to. */
export type PlateFormat = 'current' | 'prefix' | 'suffix' | 'dateless';

export interface Registration {
  /** Capitals without spaces, as the DVLA and DVSA services take it: "AB12CDE". */
  compact: string;
  /** The standard spaced form printed on plates: "AB12 CDE". */
  formatted: string;
  format: PlateFormat;
}

/** What a customer is told when a plate fits none of the UK formats. */
export const REGISTRATION_PROBLEM = 'Please enter a UK registration number, such as AB12 CDE.';

/** The longest plate, spaces included, that anyone types. */
export const REGISTRATION_MAX_LENGTH = 10;

// Each series with where its space goes. Every pattern reads the compact form; a plate fits at most one
// of the dated series, and those are tried before the dateless ones.
const SERIES: {
  format: PlateFormat;
  pattern: RegExp;
  split: (plate: string, match: RegExpExecArray) => number;
}[] = [
  // 2001 on: two letters for the region, two digits for the age, three letters. "AB12 CDE"
  { format: 'current', pattern: /^[A-Z]{2}\d{2}[A-Z]{3}$/, split: () => 4 },
  // 1983 to 2001: the age letter first. "A123 BCD"
  { format: 'prefix', pattern: /^([A-Z]\d{1,3})[A-Z]{3}$/, split: (_plate, match) => match[1].length },
  // 1963 to 1983: the age letter last. "ABC 123D"
  { format: 'suffix', pattern: /^[A-Z]{3}\d{1,3}[A-Z]$/, split: () => 3 },
  // Before 1963, and Northern Ireland's: numbers and letters in either order. "1234 AB", "AB 1234"
  { format: 'dateless', pattern: /^(\d{1,4})[A-Z]{1,3}$/, split: (_plate, match) => match[1].length },
  { format: 'dateless', pattern: /^([A-Z]{1,3})\d{1,4}$/, split: (_plate, match) => match[1].length },
];

/** The plate as typed, without spaces and in capitals: "ab12 cde " is "AB12CDE". */
export function normaliseRegistration(input: string): string {
  return input.replace(/\s+/g, '').toUpperCase();
}

/** Reads a typed plate; undefined when it fits none of the UK formats. */
export function parseRegistration(input: string): Registration | undefined {
  const compact = normaliseRegistration(input);
  for (const series of SERIES) {
    const match = series.pattern.exec(compact);
    if (!match) continue;
    const at = series.split(compact, match);
    return { compact, formatted: `${compact.slice(0, at)} ${compact.slice(at)}`, format: series.format };
  }
  return undefined;
}

/** The standard spaced form of a typed plate ("ab12cde" is "AB12 CDE"); undefined when it is no UK plate. */
export function formatRegistration(input: string): string | undefined {
  return parseRegistration(input)?.formatted;
}

/** Whether a typed plate fits one of the UK formats, with or without spaces. */
export function isRegistration(input: string): boolean {
  return parseRegistration(input) !== undefined;
}
