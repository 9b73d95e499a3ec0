/*
 * Checks that foldLine leaves a single line with its ends trimmed.
 */
import { foldLine } from './oneLine';

describe('a one-line text', () => {
  // Trimming comes last, so a text of nothing but line breaks folds to ", " and then to an empty
  // text.
  it.each([
    ['221B Baker Street', '221B Baker Street'],
    ['Flat 3\r\n221 Upper Street', 'Flat 3, 221 Upper Street'],
    ['Flat 3\n\n  221 Upper Street\n', 'Flat 3, 221 Upper Street'],
    ['Flat 3\u2028221 Upper Street', 'Flat 3, 221 Upper Street'],
    ['London\r\nBCC: someone@example.com', 'London, BCC: someone@example.com'],
    ['Upper\tStreet\u0000', 'Upper Street'],
    ['\r\n', ''],
  ])('folds %j to %j', (typed, folded) => {
    expect(foldLine(typed)).toBe(folded);
  });
});
