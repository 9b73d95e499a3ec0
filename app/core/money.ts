import { penceOf } from './checkoutDraft';

/** Whole pence written as money: 2166 is "£21.66". */
export function money(pence: number): string {
  const sign = pence < 0 ? '-' : '';
  return `${sign}£${(Math.abs(pence) / 100).toFixed(2)}`;
}

/** An amount in pounds as an answer carries it, written "£3.50"; empty when it is no amount. */
export function poundsText(value: unknown): string {
  const pence = penceOf(value);
  return pence === null ? '' : money(pence);
}
