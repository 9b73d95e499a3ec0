/** What became of an invitation: shared through the system sheet, copied to the clipboard, or neither. */
export type InviteOutcome = 'shared' | 'copied' | 'unavailable';
