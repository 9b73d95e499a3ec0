import type { FailureKind } from './call';
import { settings } from './settings';

/** What each failure to load says; offline is the app's configured offline text. */
export function failureMessage(kind: FailureKind): string {
  switch (kind) {
    case 'offline':
      return settings.offlineText;
    case 'cannot-connect':
      return 'The server cannot be reached right now. Please try again.';
    case 'bad-answer':
      return 'Something went wrong loading this page. Please try again.';
  }
}
