import type { FileToSave, SaveOutcome } from './savedFileTypes';

export type { FileToSave, SaveOutcome } from './savedFileTypes';

/** On the web the file is downloaded under its name, as a link with `download` would. */
export async function saveFile(file: FileToSave): Promise<SaveOutcome> {
  const address = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.filename;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it is freed once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
  return { kind: 'ok' };
}
