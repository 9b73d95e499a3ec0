/*
 * Checks both directions of money: pounds from an answer into whole pence, and pence into the text
 * customers read.
 */
import { money, penceOf, poundsText } from './money';

describe('reading pounds from an answer', () => {
  it.each([
    [49.99, 4999],
    ['120.5', 12050],
    ['0', 0],
    [0.1 + 0.2, 30],
    // Stored as 1.00499…: still the penny written.
    [1.005, 101],
    [-5, -500],
    ['', null],
    ['12,00', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('penceOf(%p) is %p', (pounds, pence) => {
    // 1.005 * 100 falls just under 100.5; cutting it to 12 digits restores 100.5, which rounds to
    // 101. An empty text must be null, though Number('') would give 0.
    expect(penceOf(pounds)).toBe(pence);
  });
});

describe('writing money', () => {
  it.each([
    [0, '£0.00'],
    [10, '£0.10'],
    [2166, '£21.66'],
    [99999, '£999.99'],
    [100000, '£1,000.00'],
    [123456, '£1,234.56'],
    [123456789, '£1,234,567.89'],
    [-500, '-£5.00'],
    [-123456, '-£1,234.56'],
    // Half a penny from a multiplication elsewhere is rounded, never written with more places.
    [1999.5, '£20.00'],
  ])('%p pence is %s', (pence, text) => {
    // Rounding comes before the split into pounds and pence, so 1999.5 becomes 2000 and reads
    // £20.00.
    expect(money(pence)).toBe(text);
  });

  it.each([
    [54.85, '£54.85'],
    ['1049.5', '£1,049.50'],
    ['', ''],
    ['free', ''],
    [undefined, ''],
  ])('pounds %p from an answer are written %j', (pounds, text) => {
    expect(poundsText(pounds)).toBe(text);
  });
});
