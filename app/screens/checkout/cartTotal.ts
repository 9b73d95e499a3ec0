import type { OperationAnswer } from '../../../contract';
import { poundsText } from '../../core/money';

/** What the server says the service cart costs, VAT and fees in. */
export type CartTotal = NonNullable<OperationAnswer<'cart-lists'>['cart_total']>;

/** The answer's `cart_total`, or undefined when it has none that can be read. */
export function readCartTotal(value: unknown): CartTotal | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const total = record.total_payable;
  if (total !== null && (typeof total !== 'number' || !Number.isFinite(total))) return undefined;
  const fees = (Array.isArray(record.fees) ? record.fees : []).flatMap((fee: unknown) => {
    const { title, amount } = (fee ?? {}) as { title?: unknown; amount?: unknown };
    return typeof title === 'string' && typeof amount === 'number' && Number.isFinite(amount)
      ? [{ title, amount }]
      : [];
  });
  return { total_payable: total, at_garage: record.at_garage === true, fees };
}

/**
 * The bar's figure, VAT and fees in, as the server worked it out: once a garage is chosen what that
 * garage asks, before one the least any garage that does all of it asks; the fees in it by name.
 */
export function cartBarText(total: CartTotal | undefined, lineCount: number): string {
  if (lineCount === 0) return 'Your cart is empty';
  // A server that works out no total: no figure of the app's own, the review gives the garage's.
  if (!total) return 'The total is worked out when you choose a garage';
  if (total.total_payable === null) return 'No garage does all of this cart yet';
  const fees = total.fees.length
    ? ` (fees: ${total.fees.map((fee) => `${fee.title} ${poundsText(fee.amount)}`).join(', ')})`
    : '';
  const amount = poundsText(total.total_payable);
  return total.at_garage
    ? `${amount} at your chosen garage, incl. VAT${fees}`
    : `From ${amount} incl. VAT${fees}`;
}
