import path from 'node:path';

import { Refusal } from '../../envelope';
import { PixelWorkers } from '../../pixelWorkers';
import type { StoredPhoto } from './photoPixels';

export type { StoredPhoto } from './photoPixels';

/** The largest photo a technician may send, as taken. */
export const PHOTO_UPLOAD_LIMIT = 8 * 1024 * 1024;
/** Photos on one finding. */
export const PHOTOS_PER_FINDING = 4;

// Decoding and re-encoding a camera's photo takes seconds of CPU: done on worker threads, so the
// process keeps answering every other request meanwhile.
const workers = new PixelWorkers<Buffer, StoredPhoto>(path.join(__dirname, 'photoWorker.ts'));

/**
 * A photo as sent (base64 of its file), checked by its bytes rather than its name, and stored as a JPEG
 * no larger than a phone screen needs. Refuses what is not a JPEG or PNG, with the reason.
 */
export async function preparePhoto(base64: string): Promise<StoredPhoto> {
  return preparePhotoFile(Buffer.from(base64.replace(/^data:[^,]*,/, ''), 'base64'));
}

/** The same for a photo's file as uploaded in a form. */
export async function preparePhotoFile(data: Buffer): Promise<StoredPhoto> {
  if (data.length === 0) throw new Refusal('A photo is empty.');
  if (data.length > PHOTO_UPLOAD_LIMIT) throw new Refusal('A photo is too large: at most 8 MB.');
  const photo = await workers.run(data);
  // Buffers arrive from the worker as plain bytes.
  return { ...photo, jpeg: Buffer.from(photo.jpeg) };
}
