import { shareText } from './shareText';

/** How a message went out: through the share sheet, or copied for pasting (the web without a sheet). */
export type InviteOutcome = 'shared' | 'copied' | 'unavailable';

/** The system share sheet with the message; rejects with the platform's error when it cannot open. */
export async function shareInvite(message: string): Promise<InviteOutcome> {
  await shareText(message);
  return 'shared';
}
