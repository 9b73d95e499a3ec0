/** A file the app made or was given whole (the customer's data), to keep on the device. */
export interface FileToSave {
  /** The name it is saved or shared under. */
  filename: string;
  mimeType: 'application/zip';
  bytes: Uint8Array;
  /** What the share sheet is titled on phones. */
  title: string;
}

export type SaveOutcome = { kind: 'ok' } | { kind: 'failed'; message: string };

export const NOT_SAVED = 'The file could not be saved on this device.';
