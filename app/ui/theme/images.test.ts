/*
 * Checks the picture catalogue against the images map and against the picture files themselves.
 * The manifest supplies keys and paths; two small decoders, one for PNG and one for GIF, read the
 * real bytes, so a file that exists but shows nothing still fails. The splash is checked in both
 * its forms, with the GIF's dimensions as the measure for the SVG and for SPLASH_ASPECT.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import manifest from '../../Assets/catalogue.json';
import { images } from './images';
import { SPLASH_ASPECT } from './splashPicture';

const assets = join(__dirname, '..', '..', 'Assets');

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels. */
function decodePng(bytes: Buffer) {
  if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error('not a PNG');
  }
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence the step of 12 + length below; the checksum is not verified.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  let palette = Buffer.alloc(0);
  let opacity = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The two skipped bytes are the compression and filter methods.
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || ![2, 3, 6].includes(colourType)) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colourType})`);
      }
      // Bytes per pixel in the packed rows: an indexed picture stores one palette index, not a
      // colour.
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 1;
    }
    // An indexed picture: its colours, and the opacity of the first of them.
    if (type === 'PLTE') palette = Buffer.from(body);
    if (type === 'tRNS') opacity = Buffer.from(body);
    // The compressed stream may be split over several IDAT chunks at arbitrary points, so the
    // pieces are joined before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first one counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte. For 100 RGB pixels the stride is 300, so row 2 has
    // its filter at 602 and its data from 603.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // Predictors use bytes already restored in this row and the one above, so the order of both
      // loops matters. The first pixel has no left neighbour and takes 0.
      const left = x >= channels ? line[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft, ties going to left,
        // then up. With left 10, up 20 and upLeft 15, p is 15, the distances are 5, 5 and 0, and
        // upLeft is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at a byte: 250 + 10 gives 4.
      line[x] = (line[x] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (channels === 1) {
        const index = line[x];
        palette.copy(pixels, at, index * 3, index * 3 + 3);
        // The opacity table may be shorter than the palette; colours past its end are opaque.
        pixels[at + 3] = index < opacity.length ? opacity[index] : 255;
        continue;
      }
      line.copy(pixels, at, x * channels, x * channels + 3);
      pixels[at + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return { width, height, pixels };
}

/** Counts the frames of a GIF and tells whether it asks to loop. */
function readGif(bytes: Buffer) {
  const signature = bytes.toString('latin1', 0, 6);
  if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new Error('not a GIF');
  // The 6-byte signature and the 7-byte screen descriptor come first, then a global colour table
  // if the flag bit is set. Size bits of 7 mean 2 ** 8 = 256 colours, or 768 bytes.
  let offset = 13;
  if (bytes[10] & 0x80) offset += 3 * 2 ** ((bytes[10] & 0x07) + 1);
  // Data comes in runs of a length byte and that many bytes, closed by a zero length; the last
  // step passes that zero.
  const skipSubBlocks = () => {
    while (bytes[offset] !== 0) offset += bytes[offset] + 1;
    offset += 1;
  };
  let frames = 0;
  let loops = false;
  while (offset < bytes.length && bytes[offset] !== 0x3b) {
    if (bytes[offset] === 0x21) {
      // Only the presence of the looping extension is noted, not the repeat count inside it.
      if (bytes[offset + 1] === 0xff && bytes.toString('latin1', offset + 3, offset + 14) === 'NETSCAPE2.0')
        loops = true;
      offset += 2;
      skipSubBlocks();
    } else if (bytes[offset] === 0x2c) {
      frames += 1;
      // The separator and 8 bytes of position and size precede the flags, which tell whether this
      // frame has a colour table of its own.
      const packed = bytes[offset + 9];
      offset += 10;
      if (packed & 0x80) offset += 3 * 2 ** ((packed & 0x07) + 1);
      offset += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block 0x${bytes[offset].toString(16)}`);
    }
  }
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8), frames, loops };
}

const files = [...new Set(manifest.map((entry) => entry.file))];

describe('image catalogue', () => {
  it('maps its 115 keys, in catalogue order, onto 113 pictures', () => {
    expect(Object.keys(images)).toEqual(manifest.map((entry) => entry.key));
    expect(manifest).toHaveLength(115);
    // The two keys more than files are accounted for by the logo, which three keys share.
    expect(files).toHaveLength(113);
    const logoKeys = manifest.filter((entry) => entry.file === 'images/logo.png').map((entry) => entry.key);
    expect(logoKeys).toEqual(['logo', 'logosplash', 'Splashzumevio']);
  });

  it('keeps active_home to cart, all but the splash, in newImage and every other key in images', () => {
    const keys = manifest.map((entry) => entry.key);
    // The + 1 keeps cart itself in the slice, whose end is exclusive.
    const newImageKeys = keys
      .slice(keys.indexOf('active_home'), keys.indexOf('cart') + 1)
      .filter((key) => key !== 'splash');
    const inNewImage = manifest
      .filter((entry) => entry.file.startsWith('newImage/'))
      .map((entry) => entry.key);
    expect(inNewImage).toEqual(newImageKeys);
    expect(inNewImage).toHaveLength(38);
    expect(manifest.every((entry) => /^(images|newImage)\//.test(entry.file))).toBe(true);
  });

  it.each([
    ['speedmeter', 'images/speed-meter.png'],
    ['student_Profile', 'images/student_profile_img.png'],
    ['refer1', 'images/Frame.png'],
    ['change_password', 'newImage/key.png'],
    ['privacy', 'newImage/open_document.png'],
    ['terms', 'newImage/document.png'],
    ['works', 'newImage/network_wired.png'],
    ['refer', 'newImage/wallet.png'],
    ['support', 'newImage/feedback.png'],
    ['faq', 'newImage/question_circle.png'],
    ['splash', 'images/splash.gif'],
  ])('names %s by its own file %s', (key, file) => {
    expect(manifest.find((entry) => entry.key === key)?.file).toBe(file);
  });

  it.each(files.filter((file) => file.endsWith('.png')))('%s is a PNG that shows something', (file) => {
    const { width, height, pixels } = decodePng(readFileSync(join(assets, file)));
    expect(width).toBeGreaterThanOrEqual(96);
    expect(height).toBeGreaterThanOrEqual(96);
    const colours = new Set<number>();
    let visible = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      if (pixels[at + 3] > 0) visible += 1;
      // Red, green, blue and alpha are read as one 32-bit number, so pixels that differ only in
      // opacity count as different colours.
      colours.add(pixels.readUInt32BE(at));
    }
    // a blank, fully transparent or single-colour picture is a rendering fault
    expect(visible).toBeGreaterThan(0);
    expect(colours.size).toBeGreaterThan(1);
  });

  it('splash is a looping animated portrait GIF', () => {
    const gif = readGif(readFileSync(join(assets, 'images', 'splash.gif')));
    expect(gif.frames).toBeGreaterThan(1);
    expect(gif.loops).toBe(true);
    expect(gif.height).toBeGreaterThan(gif.width);
  });

  it("the web's splash is the GIF's animation as an SVG of its size, a fraction of its bytes", () => {
    const gif = readGif(readFileSync(join(assets, 'images', 'splash.gif')));
    const svg = readFileSync(join(assets, 'images', 'splash.svg'), 'utf8');
    expect(svg).toContain(`viewBox="0 0 ${gif.width} ${gif.height}"`);
    // Five digits allow a difference below 0.000005, so a rounded ratio such as 0.56 for 0.5625
    // would fail.
    expect(SPLASH_ASPECT).toBeCloseTo(gif.width / gif.height, 5);
    // shown as a picture the SVG loads no font: its text must be outlines
    expect(svg).not.toMatch(/<text/);
    // the road, the car's bob, both wheels and the three speed lines move, in loops
    for (const moving of ['road', 'bob', 'wheel', 'l0', 'l1', 'l2'])
      expect(svg).toMatch(new RegExp(`\\.${moving}\\{[^}]*animation:${moving} [\\d.]+s [\\w-]+ infinite`));
    expect(svg.match(/class="wheel"/g)).toHaveLength(2);
    expect(svg).toMatch(/@media \(prefers-reduced-motion:reduce\)\{\*\{animation:none!important\}\}/);
    // Counts encoded bytes, not characters, to compare like with like against the GIF's length.
    expect(Buffer.byteLength(svg)).toBeLessThan(
      readFileSync(join(assets, 'images', 'splash.gif')).length / 10,
    );
  });
});
