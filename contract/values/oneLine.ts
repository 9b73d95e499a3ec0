/**
 * A text that is printed on one line of a receipt, a calendar event or an e-mail (a name, a part of an
 * address): line breaks fold to ", " and other control characters to a space, so that no text can start
 * a line, a header or a field of its own there.
 */
export function foldLine(value: string): string {
  return value
    .replace(/\s*[\n\v\f\r\u0085\u2028\u2029]+\s*/g, ', ')
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/^[\s,]+|[\s,]+$/g, '');
}
