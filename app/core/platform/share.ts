import { Share } from 'react-native';

export interface ShareRequest {
  title: string;
  message: string;
  url: string;
}

/** The system share sheet; rejects when it cannot be opened. Sharing or dismissing resolves alike. */
export async function shareLink({ title, message, url }: ShareRequest): Promise<void> {
  await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
}
