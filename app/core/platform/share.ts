import { Share } from 'react-native';

import type { ShareRequest } from './shareTypes';

export type { ShareRequest } from './shareTypes';

/** The system share sheet; rejects when it cannot be opened. Sharing or dismissing resolves alike. */
export async function shareLink({ title, message, url }: ShareRequest): Promise<void> {
  await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
}
