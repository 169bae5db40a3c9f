import { isUtf8 } from 'node:buffer';

/** Half of a surrogate pair without the other half; in a /u pattern a whole pair is one character and never matches. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text is well-formed Unicode: no lone surrogate. */
export const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/**
 * Bytes written by SQLite as they are, made valid UTF-8: a text stored before lone surrogates were refused was kept as
 * bytes that are not UTF-8, and a strict reader drops the whole answer for them. Those bytes become U+FFFD.
 */
export const validUtf8 = (bytes: Buffer<ArrayBuffer>): Buffer<ArrayBuffer> =>
  isUtf8(bytes) ? bytes : Buffer.from(bytes.toString('utf8'), 'utf8');
