import type { InviteOutcome } from './inviteShareTypes';

export type { InviteOutcome } from './inviteShareTypes';

/** Copies through a hidden text area, for browsers that refuse the clipboard API (no focus, no permission). */
function copyByCommand(message: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = message;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * The browser's share sheet where it has one; otherwise the message is copied. Never rejects with the
 * browser's own text: a refused clipboard falls back to copying by command, and then to `unavailable`.
 */
export async function shareInvite(message: string): Promise<InviteOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      // A sheet that cannot open: copy instead.
    }
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(message);
      return 'copied';
    } catch {
      // Refused (the page not focused, no permission): the older way below.
    }
  }
  return copyByCommand(message) ? 'copied' : 'unavailable';
}
