// A pixel worker's body: resizes the photos the main thread hands it, one message each.
import { parentPort } from 'node:worker_threads';

import { Refusal } from '../../envelope';
import { resizePhoto } from './photoPixels';

parentPort!.on('message', ({ id, input }: { id: number; input: Uint8Array }) => {
  try {
    const photo = resizePhoto(Buffer.from(input.buffer, input.byteOffset, input.byteLength));
    parentPort!.postMessage({ id, output: photo }, [photo.jpeg.buffer as ArrayBuffer]);
  } catch (error) {
    const refusal = error instanceof Refusal ? error.message : undefined;
    parentPort!.postMessage({ id, refusal, failure: refusal ? undefined : String(error) });
  }
});
