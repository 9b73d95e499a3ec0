import { checkoutDraft, penceOf, type CheckoutDraft, type DraftProduct } from '../../core/checkoutDraft';
import { amountOf } from './checkoutValues';
import type { PaymentReviewParams } from './checkoutParams';

/**
 * The garage, slot and products of the review. They come from the checkout draft; the slot and product
 * screens that still hand them over as route params are read the same way, and their choice is written
 * into the draft when the customer goes on, so the later steps read the draft alone.
 */
export type ReviewChoice = Pick<CheckoutDraft, 'vendor' | 'slot' | 'products'>;

export function reviewChoice(draft: CheckoutDraft, params: PaymentReviewParams | undefined): ReviewChoice {
  if (draft.vendor && draft.slot) return draft;
  if (!params?.slotTime) return draft;
  const products: DraftProduct[] = Array.isArray(params.selectedProductArr)
    ? params.selectedProductArr.map((product) => ({
        id: amountOf(product.id),
        title: typeof product.title === 'string' ? product.title : '',
        pricePence: penceOf(product.price) ?? 0,
        quantity: amountOf(product.quantity),
      }))
    : draft.products;
  return {
    vendor: { vendorId: amountOf(params.vendor_id), vendorIdVal: amountOf(params.vendor_id_val) },
    slot: {
      date: params.slotTime.date,
      time: params.slotTime.time,
      serviceTime: typeof params.service_time === 'string' ? params.service_time : '',
    },
    products,
  };
}

/** Writes a choice read from route params into the draft (the draft's own is left as it is). */
export function keepChoice(choice: ReviewChoice): void {
  const draft = checkoutDraft.get();
  if (choice.vendor && draft.vendor !== choice.vendor) checkoutDraft.setVendor(choice.vendor);
  if (choice.slot && checkoutDraft.get().slot !== choice.slot) checkoutDraft.setSlot(choice.slot);
  if (checkoutDraft.get().products !== choice.products) checkoutDraft.setProducts(choice.products);
}
