// Plain values shared by the app and the server. Nothing here may import zod.

/** The states of a card booking's payment: held, charged, (partly) given back, or released unused. */
export const CARD_PAYMENT_STATES = ['authorised', 'captured', 'refunded', 'voided'] as const;
export type CardPaymentState = (typeof CARD_PAYMENT_STATES)[number];

/** The longest reason a refund (and its credit note) carries. */
export const REFUND_REASON_MAX = 300;
