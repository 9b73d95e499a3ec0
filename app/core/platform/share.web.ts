import type { ShareRequest } from './shareTypes';

export type { ShareRequest } from './shareTypes';

/**
 * The browser's share sheet where it has one; otherwise the message is copied for pasting. A dismissed
 * sheet is not a failure.
 */
export async function shareLink({ title, message, url }: ShareRequest): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message, url });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    await navigator.clipboard.writeText(message);
    return;
  }
  throw new Error('Sharing is not available in this browser.');
}
