import { equalsZeroLoosely, quantityNumber } from '../../core/quantityRules';

// The add-on products' member of the stepper family: "Add" while the quantity equals 0 (0, "0" or empty
// text), and plus and minus change the shown quantity at once, before the server answers.

export const addOnShowsAdd = (quantity: unknown) => equalsZeroLoosely(quantity);

export const addOnBeforePlus = (quantity: unknown) => quantityNumber(quantity) + 1;

/** One lower, or undefined at 0: then nothing is sent. */
export function addOnBeforeMinus(quantity: unknown): number | undefined {
  if (quantity === undefined || quantity === null || equalsZeroLoosely(quantity)) return undefined;
  return Math.max(0, quantityNumber(quantity) - 1);
}

export interface ProductLike {
  quantity?: unknown;
  price?: unknown;
}

/** The products chosen for the booking: those with a quantity above 0, in list order. */
export function chosenProducts<P extends ProductLike>(products: P[]): P[] {
  return products.filter((product) => quantityNumber(product.quantity) > 0);
}

/** The payment modes of the product cart. */
export const productPaymentModes = [
  { type: 'Pay on delivery', id: '1' },
  { type: 'Pay by card', id: '2' },
] as const;
