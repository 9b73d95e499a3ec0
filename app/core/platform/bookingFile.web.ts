import { callForFile } from '../call';
import type { BookingFileOutcome, BookingFileRequest } from './bookingFileTypes';

export type { BookingFileOutcome, BookingFileRequest } from './bookingFileTypes';

/** On the web the file is downloaded under its name, as a link with `download` would. */
export async function getBookingFile(request: BookingFileRequest): Promise<BookingFileOutcome> {
  const fetched = await callForFile(request.url, request.mimeType);
  if (fetched.kind !== 'ok') return fetched;
  const address = URL.createObjectURL(new Blob([fetched.bytes], { type: request.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = request.filename;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it is freed once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
  return { kind: 'ok' };
}
