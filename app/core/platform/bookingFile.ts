import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { devLog } from '../devLog';
import { callForFile } from '../call';
import type { BookingFileOutcome, BookingFileRequest } from './bookingFileTypes';

export type { BookingFileOutcome, BookingFileRequest } from './bookingFileTypes';

/** The part of expo-file-system's file the phones use (the web pass of the type check reads its web typings). */
interface CacheFile {
  exists: boolean;
  uri: string;
  delete(): void;
  write(content: Uint8Array): void;
}

/** On phones the file is kept in the app's cache and offered through the share sheet (save, mail, open). */
export async function getBookingFile(request: BookingFileRequest): Promise<BookingFileOutcome> {
  const fetched = await callForFile(request.url, request.mimeType);
  if (fetched.kind !== 'ok') return fetched;
  try {
    const file = new File(Paths.cache, request.filename) as unknown as CacheFile;
    if (file.exists) file.delete();
    file.write(new Uint8Array(fetched.bytes));
    await Sharing.shareAsync(file.uri, {
      mimeType: request.mimeType,
      dialogTitle: request.title,
      UTI: request.mimeType === 'application/pdf' ? 'com.adobe.pdf' : 'public.calendar-event',
    });
    return { kind: 'ok' };
  } catch (error) {
    devLog('booking file not shared', error);
    return { kind: 'refused', message: 'The file could not be opened on this device.' };
  }
}
