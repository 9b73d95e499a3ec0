import { shareText } from './shareText';

import type { InviteOutcome } from './inviteShareTypes';

export type { InviteOutcome } from './inviteShareTypes';

/** The system share sheet with the message; rejects with the platform's error when it cannot open. */
export async function shareInvite(message: string): Promise<InviteOutcome> {
  await shareText(message);
  return 'shared';
}
