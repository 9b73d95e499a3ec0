// Money as customers read it. Answers carry pounds (a number or a numeric text); the app holds whole
// pence and writes every amount with the one function below, so no two screens write money their own way.

/**
 * Pounds as an answer carries them in whole pence; null when the value is no figure. The product is cut to
 * 12 significant digits first, so that 1.005 (stored as 1.00499…) is 101 pence, as written.
 */
export function penceOf(pounds: unknown): number | null {
  const value =
    typeof pounds === 'number'
      ? pounds
      : typeof pounds === 'string' && pounds.trim() !== ''
        ? Number(pounds)
        : NaN;
  return Number.isFinite(value) ? Math.round(Number((value * 100).toPrecision(12))) : null;
}

/** Whole pence written as money: 123456 is "£1,234.56", -500 is "-£5.00". */
export function money(pence: number): string {
  const rounded = Math.round(pence);
  const sign = rounded < 0 ? '-' : '';
  const absolute = Math.abs(rounded);
  const pounds = String(Math.floor(absolute / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}£${pounds}.${String(absolute % 100).padStart(2, '0')}`;
}

/** An amount in pounds as an answer carries it, written "£3.50"; empty when it is no amount. */
export function poundsText(value: unknown): string {
  const pence = penceOf(value);
  return pence === null ? '' : money(pence);
}
