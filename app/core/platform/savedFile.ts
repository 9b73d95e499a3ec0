import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { devLog } from '../devLog';
import { NOT_SAVED, type FileToSave, type SaveOutcome } from './savedFileTypes';

export type { FileToSave, SaveOutcome } from './savedFileTypes';

/** The part of expo-file-system's file the phones use (the web pass of the type check reads its web typings). */
interface CacheFile {
  exists: boolean;
  uri: string;
  delete(): void;
  write(content: Uint8Array): void;
}

/** On phones the file is written to the app's cache and offered through the share sheet (save, mail). */
export async function saveFile(file: FileToSave): Promise<SaveOutcome> {
  try {
    const cached = new File(Paths.cache, file.filename) as unknown as CacheFile;
    if (cached.exists) cached.delete();
    cached.write(file.bytes);
    await Sharing.shareAsync(cached.uri, {
      mimeType: file.mimeType,
      dialogTitle: file.title,
      UTI: 'public.zip-archive',
    });
    return { kind: 'ok' };
  } catch (error) {
    devLog('file not saved', error);
    return { kind: 'failed', message: NOT_SAVED };
  }
}
