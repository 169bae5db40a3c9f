const enc = new TextEncoder();

/** The decimal digits of every byte value, so the body is written without formatting numbers. */
const DIGITS: Uint8Array[] = Array.from({ length: 256 }, (_, b) => enc.encode(String(b)));
const DIGIT_LENGTH = new Uint8Array(256).map((_, b) => DIGITS[b].length);
const COMMA = 0x2c;

/**
 * The UTF-8 bytes of `members` as a JSON object with a last member "Img": the image's bytes as an
 * array of integers. Written straight into one buffer of the exact size: a phone photo of several
 * megabytes would otherwise pass through a number array and a string many times its size.
 */
export function jsonBodyWithImage(members: Record<string, unknown>, image: Uint8Array): Uint8Array {
  const head = JSON.stringify(members);
  const prefix = enc.encode(`${head.length > 2 ? head.slice(0, -1) + ',' : '{'}"Img":[`);
  const suffix = enc.encode(']}');
  let digits = 0;
  for (let i = 0; i < image.length; i++) digits += DIGIT_LENGTH[image[i]];
  const commas = image.length > 0 ? image.length - 1 : 0;
  const out = new Uint8Array(prefix.length + digits + commas + suffix.length);
  out.set(prefix, 0);
  let at = prefix.length;
  for (let i = 0; i < image.length; i++) {
    if (i > 0) out[at++] = COMMA;
    const d = DIGITS[image[i]];
    out[at++] = d[0];
    if (d.length > 1) {
      out[at++] = d[1];
      if (d.length > 2) out[at++] = d[2];
    }
  }
  out.set(suffix, at);
  return out;
}
