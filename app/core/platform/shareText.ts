import { Share } from 'react-native';

/** The system share sheet with a message only: no title, no separate link. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
