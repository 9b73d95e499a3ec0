// Plain values shared by the app, the workspace and the server. Nothing here may import zod.

/** The longest message either side may write. */
export const MESSAGE_TEXT_MAX = 2000;

/** Who wrote a message on a booking: its customer, or the garage's staff. */
export const MESSAGE_SENDERS = ['customer', 'garage'] as const;
export type MessageSender = (typeof MESSAGE_SENDERS)[number];
