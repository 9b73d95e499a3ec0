import { checkoutDraft } from '../../core/checkoutDraft';
import type { CartRecord } from './cartRecord';
import type { PaymentReviewParams } from './checkoutParams';

/** The cart as the review's parameters carry it, from the checkout draft. */
export function cartRecordFromDraft(): CartRecord {
  const cart = checkoutDraft.get().cart;
  const lines = cart?.lines ?? [];
  return {
    totalAmount: (cart?.totalPence ?? 0) / 100,
    arrCount: cart?.count ?? 0,
    arrService: lines.map((line) => ({ ...line, showMore: false })),
    serviceIds: cart?.serviceIds ?? [],
  };
}

/** What the payment review is opened with after a slot is reserved, read from the checkout draft. */
export function reviewParamsFromDraft(): PaymentReviewParams {
  const { place, vendor, slot } = checkoutDraft.get();
  return {
    data: {
      city: place?.city ?? '',
      lat: place?.latitude ?? '',
      lng: place?.longitude ?? '',
      data: cartRecordFromDraft(),
    },
    vendor_id: Number(vendor?.vendorId ?? 0),
    vendor_id_val: Number(vendor?.vendorIdVal ?? 0),
    slotTime: { date: slot?.date ?? '', time: slot?.time ?? '' },
    service_time: slot?.serviceTime ?? '',
    selectedProductArr: '',
  };
}
