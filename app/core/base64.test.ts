/*
 * Checks that base64 text decodes to the exact bytes, with padding or a final newline accepted,
 * and that malformed text gives undefined.
 */
import { base64Bytes } from './base64';

describe('base64Bytes', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['UEsDBA==', [0x50, 0x4b, 0x03, 0x04]],
    ['//79\n', [0xff, 0xfe, 0xfd]],
  ])('%j decodes to %j', (text, bytes) => {
    // The -1 keeps a refused text from passing as the empty result.
    expect([...(base64Bytes(text) ?? [-1])]).toEqual(bytes);
  });

  it('gives back every byte value as the server encodes it', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, n) => n));
    expect(Buffer.from(base64Bytes(all.toString('base64')) ?? [])).toEqual(all);
  });

  it.each(['Zm9v!', 'Z', '<html>'])('%j is no base64', (text) => {
    expect(base64Bytes(text)).toBeUndefined();
  });
});
