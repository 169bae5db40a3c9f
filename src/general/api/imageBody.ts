const enc = new TextEncoder();

// For every byte value: its decimal digits followed by ",", packed little-endian into one 32-bit word,
// and how many of those four bytes count. One unaligned 32-bit store then writes a whole array entry.
const PACKED = new Uint32Array(256);
const LENGTH = new Uint8Array(256);
for (let b = 0; b < 256; b++) {
  const text = `${b},`;
  let word = 0;
  for (let i = text.length - 1; i >= 0; i--) word = (word << 8) | text.charCodeAt(i);
  PACKED[b] = word >>> 0;
  LENGTH[b] = text.length;
}

/**
 * The UTF-8 bytes of `members` as a JSON object with a last member "Img": the image's bytes as an
 * array of integers. Written straight into one buffer of the body's size: a phone photo of several
 * megabytes would otherwise pass through a number array and a string many times its size.
 */
export function jsonBodyWithImage(members: Record<string, unknown>, image: Uint8Array): Uint8Array {
  const head = JSON.stringify(members);
  const prefix = enc.encode(`${head.length > 2 ? head.slice(0, -1) + ',' : '{'}"Img":[`);
  // Every entry is one to three digits and a comma: 2, plus 1 from 10 up, plus 1 from 100 up.
  let entries = 2 * image.length;
  for (let i = 0; i < image.length; i++) {
    const b = image[i];
    entries += ((b + 246) >> 8) + ((b + 156) >> 8);
  }
  // The entries end in "," each; the last one's comma becomes "]", followed by "}".
  const size = prefix.length + (image.length > 0 ? entries - 1 : 0) + 2;
  // Three spare bytes let the last 32-bit store run past the end; they are cut off below.
  const out = new Uint8Array(size + 3);
  out.set(prefix, 0);
  const view = new DataView(out.buffer);
  let at = prefix.length;
  for (let i = 0; i < image.length; i++) {
    const b = image[i];
    view.setUint32(at, PACKED[b], true);
    at += LENGTH[b];
  }
  if (image.length > 0) at--;
  out[at] = 0x5d; // ]
  out[at + 1] = 0x7d; // }
  return out.subarray(0, size);
}
