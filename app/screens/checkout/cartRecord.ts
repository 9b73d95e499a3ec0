import type { CartLine } from '../../../contract/operations/cart';

/** A cart line as the cart screen holds it; `showMore` is the app's own, false on every load. */
export type ShownCartLine = Partial<Omit<CartLine, 'service_details' | 'quantity'>> & {
  quantity?: unknown;
  /** The line's amount in pounds as the server worked it out; dropped when a minus is predicted. */
  line_total?: unknown;
  service_details?: Partial<Record<keyof CartLine['service_details'], unknown>> | null;
  showMore: boolean;
};
