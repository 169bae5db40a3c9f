import { setImmediate as nextTurn } from 'node:timers/promises';
import { ImageRejected, ImageTooLarge } from './images';
import { BLANKS_IN_PHOTO, MAX_IMAGE_BYTES, MAX_JSON_DEPTH, SMALL_BODY_BYTES } from './limits';
import { BadRequest, nestsDeeperThan } from './util';

// A photo arrives as a JSON array of numbers, some 40 MB for a 10 MB photo. Parsed whole, that held the process for
// close to half a second and some 200 MB, and callers of everything else waited; so the array is read into bytes piece
// by piece as it arrives, and the rest of the body, which is small, is parsed as JSON.

const BLOCK = 1024 * 1024;
const [QUOTE, BACKSLASH, COMMA, COLON, OPEN_BRACKET, CLOSE_BRACKET, OPEN_BRACE, CLOSE_BRACE] = [
  0x22, 0x5c, 0x2c, 0x3a, 0x5b, 0x5d, 0x7b, 0x7d,
];
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const IMG = [...Buffer.from('Img')];
/** A photo's array padded with blanks: refused as too large, and read no further. */
const PADDED = new Error('padded');
/** Bytes read between turns of the event loop that let other callers in. */
const TURN = 256 * 1024;

/** The array's bytes read so far, and where its reading stands. */
interface ArrayState {
  value: number; // the number being read, -1 between numbers
  expectValue: boolean;
  count: number;
  blocks: Buffer[];
  block: Buffer;
  inBlock: number;
  blanks: number;
  failure: Error | null;
}

/**
 * Reads the array's numbers from `chunk` at `from` on; the index of its closing "]", or -1 when the piece ended first
 * or a failure was found. Its state lives in locals while it runs: this is the loop that costs, once per byte.
 */
function readArray(chunk: Buffer, from: number, s: ArrayState): number {
  let { value, expectValue, count, block, inBlock, blanks } = s;
  let end = -1;
  for (let i = from; i < chunk.length; i++) {
    const b = chunk[i];
    if (b >= 0x30 && b <= 0x39) {
      // "01" is no JSON number, and "1 2" no JSON array.
      if (value === 0 || (value < 0 && !expectValue)) {
        s.failure = new BadRequest('bad JSON');
        break;
      }
      value = value < 0 ? b - 0x30 : value * 10 + (b - 0x30);
      if (value > 255) {
        s.failure = new ImageRejected(`Img[${count}] is not a byte`);
        break;
      }
      continue;
    }
    if (value >= 0) {
      if (count >= MAX_IMAGE_BYTES) {
        s.failure = new ImageTooLarge('image over 10 MB');
        break;
      }
      if (inBlock === BLOCK) {
        s.blocks.push(block);
        block = Buffer.allocUnsafe(BLOCK);
        inBlock = 0;
      }
      block[inBlock++] = value;
      count++;
      value = -1;
      expectValue = false;
    }
    if (b === COMMA && !expectValue) expectValue = true;
    else if (b === CLOSE_BRACKET && (!expectValue || count === 0)) {
      end = i;
      break;
    } else if (!isSpace(b)) {
      s.failure = b === COMMA || b === CLOSE_BRACKET ? new BadRequest('bad JSON') : new ImageRejected(`Img[${count}] is not a byte`);
      break;
    } else if (++blanks > BLANKS_IN_PHOTO) {
      // Blanks cost the array nothing and a reader time: a body padded with them is larger than its photo needs.
      s.failure = PADDED;
      break;
    }
  }
  Object.assign(s, { value, expectValue, count, block, inBlock, blanks });
  return end;
}

/**
 * A photo route's body: its members, with "Img" (a top-level array of numbers) as the bytes it lists. Throws
 * `tooLarge()` once the body passes `limit`; a photo over 10 MB or a member that is no byte is found as it arrives, and
 * the body is still read to its end so the caller can read the answer.
 */
export async function readPhotoBody(stream: AsyncIterable<Buffer>, limit: number, tooLarge: () => Error): Promise<Record<string, unknown>> {
  const text: Buffer[] = [];
  let textSize = 0;
  let size = 0;
  // Outside the array: where the members' JSON is, so a top-level "Img" key can be told from a text that says it.
  let depth = 0;
  let inString = false;
  let escaped = false;
  // Bytes of a top-level text read so far, while they may still spell the key; -1 once they cannot.
  let keyAt = -1;
  let imgKeyEnded = false;
  let afterImgColon = false;
  let inArray = false;
  let seenArray = false;
  const array: ArrayState = {
    value: -1,
    expectValue: true,
    count: 0,
    blocks: [],
    block: Buffer.allocUnsafe(0),
    inBlock: 0,
    blanks: 0,
    failure: null,
  };
  let sinceTurn = 0;

  const keep = (piece: Buffer) => {
    textSize += piece.length;
    if (textSize > SMALL_BODY_BYTES) throw tooLarge();
    text.push(piece);
  };

  for await (const chunk of stream) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    if (array.failure) continue;
    let from = 0;
    for (let i = 0; i < chunk.length; i++) {
      if (inArray) {
        const end = readArray(chunk, i, array);
        if (end < 0) break;
        // The "]" is kept with the text, where "[" was.
        inArray = false;
        i = from = end;
        continue;
      }
      const b = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (b === BACKSLASH) {
          escaped = true;
          keyAt = -1;
        } else if (b === QUOTE) {
          inString = false;
          imgKeyEnded = keyAt === IMG.length;
        } else if (keyAt >= 0) keyAt = keyAt < IMG.length && b === IMG[keyAt] ? keyAt + 1 : -1;
        continue;
      }
      if (isSpace(b)) continue;
      if (afterImgColon) {
        afterImgColon = false;
        if (b === OPEN_BRACKET && !seenArray) {
          keep(chunk.subarray(from, i + 1));
          inArray = seenArray = true;
          array.block = Buffer.allocUnsafe(BLOCK);
          continue;
        }
      }
      const keyEnded = imgKeyEnded;
      imgKeyEnded = false;
      if (b === QUOTE) {
        inString = true;
        keyAt = depth === 1 ? 0 : -1;
      } else if (b === OPEN_BRACE || b === OPEN_BRACKET) depth++;
      else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) depth--;
      else if (b === COLON && depth === 1 && keyEnded) afterImgColon = true;
    }
    if (array.failure === PADDED) throw tooLarge();
    if (array.failure) continue;
    if (!inArray) keep(chunk.subarray(from));
    sinceTurn += chunk.length;
    // Pieces already waiting are read without a turn of the event loop; other callers get one now and then.
    if (sinceTurn >= TURN) {
      sinceTurn = 0;
      await nextTurn();
    }
  }
  if (array.failure === PADDED) throw tooLarge();
  if (array.failure) throw array.failure;
  if (inArray) throw new BadRequest('bad JSON');
  const json = Buffer.concat(text, textSize).toString('utf8');
  if (nestsDeeperThan(json, MAX_JSON_DEPTH)) throw new BadRequest('nested too deep');
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new BadRequest('bad JSON');
  }
  if (seenArray && typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const blocks = [...array.blocks, array.block.subarray(0, array.inBlock)];
    (parsed as Record<string, unknown>).Img = blocks.length === 1 ? blocks[0] : Buffer.concat(blocks, array.count);
  }
  return parsed as Record<string, unknown>;
}
