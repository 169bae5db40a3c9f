/*
 * Checks the JPEG header reader, the metadata stripper and the upright transform. One tiny encoded
 * picture is dressed with a comment segment, camera EXIF or both. The facts read from its variants
 * are compared in a table, then a doubly dressed copy is stripped back to the original bytes.
 */
import jpeg from 'jpeg-js';
import { withCameraExif } from '../../../service/src/cameraExif';
import { jpegFacts, uprightTransform, withoutMetadata } from './jpegMeta';

const plain = jpeg.encode({ data: Buffer.alloc(8 * 6 * 4, 120), width: 8, height: 6 }, 80).data;
/**
 * Splices a comment segment in right after the two-byte start marker. Its length field of 6 counts
 * its own two bytes and the four of text.
 */
const comment = (j: Uint8Array) =>
  Buffer.concat([Buffer.from(j.subarray(0, 2)), Buffer.from([0xff, 0xfe, 0, 6, 0x68, 0x69, 0x21, 0x21]), Buffer.from(j.subarray(2))]);

describe('a JPEG read before it is decoded', () => {
  it.each([
    ['a plain picture', plain, { width: 8, height: 6, orientation: 1, hasMetadata: false }],
    [
      'a camera photo on its side, with its place',
      withCameraExif(plain, { orientation: 6, gps: { lat: 35.7, lon: 51.4 } }),
      { width: 8, height: 6, orientation: 6, hasMetadata: true },
    ],
    [
      'a photo turned upside down, without a place',
      withCameraExif(plain, { orientation: 3 }),
      { width: 8, height: 6, orientation: 3, hasMetadata: true },
    ],
    ['a picture with a comment', comment(plain), { width: 8, height: 6, orientation: 1, hasMetadata: true }],
  ])('%s: its size, orientation and metadata', (_name, bytes, facts) => {
    expect(jpegFacts(bytes)).toEqual(facts);
  });

  it('loses its metadata and keeps its picture, byte for byte', () => {
    const camera = comment(withCameraExif(plain, { orientation: 6, gps: { lat: 35.7, lon: 51.4 } }));
    const clean = withoutMetadata(camera);
    // Byte equality can hold because `plain` carries no segment that `withoutMetadata` drops, as
    // its row in the table shows.
    expect(Buffer.from(clean).equals(Buffer.from(plain))).toBe(true);
    expect(jpegFacts(clean)?.hasMetadata).toBe(false);
  });

  it('is no JPEG when it does not start as one', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([jpegFacts(png), withoutMetadata(png)]).toEqual([null, png]);
  });
});

describe('the upright transform', () => {
  // Where the stored picture's top-left corner (0, 0) and its point (w, 0) land, for a picture stored 4 by 3.
  it.each([
    [1, [0, 0], [4, 0]],
    [3, [4, 3], [0, 3]],
    [6, [3, 0], [3, 4]],
    [8, [0, 4], [0, 0]],
  ])('orientation %i', (orientation, corner, along) => {
    const [a, b, c, d, e, f] = uprightTransform(orientation, 4, 3);
    // Applies the six numbers as a canvas does. Orientation 6 gives 0, 1, -1, 0, 3, 0, so (4, 0)
    // lands on (3, 4).
    const at = ([x, y]: number[]) => [a * x + c * y + e, b * x + d * y + f];
    expect([at([0, 0]), at([4, 0])]).toEqual([corner, along]);
  });
});
