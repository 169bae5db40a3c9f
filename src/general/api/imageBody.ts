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
  // Room for the longest entries ("255," each): one pass writes them, without counting first. A
  // photo's bytes are spread evenly, so the room left unused is about a tenth of the body.
  const out = new Uint8Array(prefix.length + 4 * image.length + 5);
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
  return out.subarray(0, at + 2);
}
