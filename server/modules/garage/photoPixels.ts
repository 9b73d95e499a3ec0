import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { Refusal } from '../../envelope';
import { pictureKind } from '../account';

/** The longest side a stored photo keeps: enough to see a worn pad on a phone, small enough to send. */
export const PHOTO_LONGEST_SIDE = 1280;
const JPEG_QUALITY = 80;
// Refuses a picture that claims more pixels than any camera takes before its pixels are decoded.
const MOST_PIXELS = 50_000_000;

export interface StoredPhoto {
  width: number;
  height: number;
  jpeg: Buffer;
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Uint8Array;
}

/** HEIF/HEIC (the default of many phone cameras): an ISO box `ftyp` whose brand names the format. */
function isHeic(data: Buffer): boolean {
  if (data.length < 12 || data.toString('latin1', 4, 8) !== 'ftyp') return false;
  return ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(data.toString('latin1', 8, 12));
}

function decode(data: Buffer): Pixels {
  const kind = pictureKind(data);
  if (!kind) {
    if (isHeic(data))
      throw new Refusal(
        'HEIC photos cannot be read here yet. Set the camera to take JPEG ("Most Compatible") or upload a JPEG or PNG.',
      );
    throw new Refusal('A photo must be a JPEG or PNG image.');
  }
  try {
    if (kind === 'jpg') {
      const image = jpeg.decode(data, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MOST_PIXELS / 1_000_000,
        maxMemoryUsageInMB: 512,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    const image = PNG.sync.read(data);
    if (image.width * image.height > MOST_PIXELS) throw new Error('too many pixels');
    return { width: image.width, height: image.height, data: image.data };
  } catch {
    throw new Refusal('This photo could not be read. Please take it again or choose another.');
  }
}

/** Shrinks by averaging each target pixel's area of the source (no upscaling); transparency on white. */
function shrink(source: Pixels, longestSide: number): Pixels {
  const scale = Math.min(1, longestSide / Math.max(source.width, source.height));
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const top = Math.floor((y * source.height) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * source.height) / height));
    for (let x = 0; x < width; x++) {
      const left = Math.floor((x * source.width) / width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * source.width) / width));
      let r = 0;
      let g = 0;
      let b = 0;
      let count = 0;
      for (let sy = top; sy < bottom; sy++) {
        for (let sx = left; sx < right; sx++) {
          const at = (sy * source.width + sx) * 4;
          const alpha = source.data[at + 3] / 255;
          r += source.data[at] * alpha + 255 * (1 - alpha);
          g += source.data[at + 1] * alpha + 255 * (1 - alpha);
          b += source.data[at + 2] * alpha + 255 * (1 - alpha);
          count++;
        }
      }
      const to = (y * width + x) * 4;
      out[to] = Math.round(r / count);
      out[to + 1] = Math.round(g / count);
      out[to + 2] = Math.round(b / count);
      out[to + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** Decodes, shrinks and re-encodes a photo's file: seconds of CPU for a camera's photo, so callers run it off the event loop. */
export function resizePhoto(data: Buffer): StoredPhoto {
  const small = shrink(decode(data), PHOTO_LONGEST_SIDE);
  const encoded = jpeg.encode({ width: small.width, height: small.height, data: small.data }, JPEG_QUALITY);
  return { width: small.width, height: small.height, jpeg: encoded.data };
}
