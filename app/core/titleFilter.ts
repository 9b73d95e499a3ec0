/**
 * The make and model search: every entry, in server order, whose title in capitals holds the query in
 * capitals; spaces and punctuation count as typed, and the empty query keeps everything.
 */
export function filterByTitle<T extends { title?: unknown }>(entries: T[], query: string): T[] {
  const wanted = query.toUpperCase();
  return entries.filter((entry) =>
    String(entry.title ?? '')
      .toUpperCase()
      .includes(wanted),
  );
}

export { listOf } from './values';

/** Identifiers compared loosely: the number 3 and the text "3" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The server's message as a banner can show it. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return '';
}
