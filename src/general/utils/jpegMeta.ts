// What a JPEG says about itself before it is decoded: its size, the way it is meant to stand (EXIF
// orientation), and the segments that carry metadata (EXIF with its location, XMP, comments), which a
// photo must not carry off the phone.

interface JpegFacts {
  width: number;
  height: number;
  /** EXIF orientation 1 to 8; 1 when the file says nothing. */
  orientation: number;
  /** Whether any segment beyond the picture's own (JFIF, colour profile, Adobe's colour transform) is there. */
  hasMetadata: boolean;
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8;

/** Each marker segment before the scan: its marker, where it starts and its whole length. */
function* segments(b: Uint8Array): Generator<{ marker: number; at: number; length: number }> {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return;
    const marker = b[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return;
    const length = 2 + ((b[at + 2] << 8) | b[at + 3]);
    yield { marker, at, length };
    at += length;
  }
}

const startsWith = (b: Uint8Array, at: number, text: string) => {
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/** Segments a picture needs: JFIF (APP0), the colour profile (APP2 "ICC_PROFILE"), Adobe's transform (APP14), and every non-APP one. */
function keeps(b: Uint8Array, marker: number, at: number): boolean {
  if (marker === 0xfe) return false; // a comment
  if (marker < 0xe0 || marker > 0xef) return true;
  if (marker === 0xe0) return startsWith(b, at + 4, 'JFIF');
  if (marker === 0xe2) return startsWith(b, at + 4, 'ICC_PROFILE');
  if (marker === 0xee) return startsWith(b, at + 4, 'Adobe');
  return false;
}

/** The orientation in an EXIF segment's TIFF block, or 1. */
function exifOrientation(b: Uint8Array, at: number, length: number): number {
  const tiff = at + 10;
  const end = at + length;
  if (!startsWith(b, at + 4, 'Exif') || tiff + 8 > end) return 1;
  const little = b[tiff] === 0x49;
  const u16 = (p: number) => (little ? b[p] | (b[p + 1] << 8) : (b[p] << 8) | b[p + 1]);
  const u32 = (p: number) => (little ? u16(p) + u16(p + 2) * 65536 : u16(p) * 65536 + u16(p + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** What the file says of itself; null when it is no JPEG or has no frame header before its scan. */
export function jpegFacts(b: Uint8Array): JpegFacts | null {
  if (!isJpeg(b)) return null;
  let orientation = 1;
  let hasMetadata = false;
  let size: [number, number] | null = null;
  for (const { marker, at, length } of segments(b)) {
    if (!keeps(b, marker, at)) hasMetadata = true;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(b, at, length);
    // Start-of-frame markers (not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      size = [(b[at + 7] << 8) | b[at + 8], (b[at + 5] << 8) | b[at + 6]];
    }
  }
  return size ? { width: size[0], height: size[1], orientation, hasMetadata } : null;
}

/** The same JPEG without its metadata segments; the picture itself is untouched. Anything else is handed back as it is. */
export function withoutMetadata(b: Uint8Array): Uint8Array {
  if (!isJpeg(b)) return b;
  const drop: Array<[number, number]> = [];
  for (const { marker, at, length } of segments(b)) {
    if (!keeps(b, marker, at)) drop.push([at, at + length]);
  }
  if (drop.length === 0) return b;
  const kept = b.length - drop.reduce((n, [s, e]) => n + (e - s), 0);
  const out = new Uint8Array(kept);
  let from = 0;
  let to = 0;
  for (const [s, e] of drop) {
    out.set(b.subarray(from, s), to);
    to += s - from;
    from = e;
  }
  out.set(b.subarray(from), to);
  return out;
}

/** Whether a picture of this orientation is turned a quarter, so its width and height change places. */
export const turnsSideways = (orientation: number): boolean => orientation >= 5 && orientation <= 8;

/**
 * The transform that draws a picture stored `w` by `h` upright on a canvas, by its EXIF orientation, as
 * the six numbers of `setTransform` (a, b, c, d, e, f).
 */
export function uprightTransform(orientation: number, w: number, h: number): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
