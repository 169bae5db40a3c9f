// @vitest-environment node
import { ImageRejected } from '../src/images';
import { readPhotoBody } from '../src/photoBody';
import { BadRequest } from '../src/util';

class TooLarge extends Error {}
/** The body in pieces of `size` bytes, as a socket may hand it over. */
async function* pieces(body: string, size: number) {
  // Cuts by bytes, not letters: a Persian letter takes two bytes in UTF-8, so at size 1 every one
  // of them is split between two pieces.
  const bytes = Buffer.from(body);
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}
const read = (body: string, size: number) => readPhotoBody(pieces(body, size), 1 << 20, () => new TooLarge());

describe('reading a photo body as it arrives', () => {
  // In the fourth row the text ends in an escaped backslash, so the quote after it closes the text
  // and the Img behind it counts.
  it.each([
    ['the photo last, as the app sends it', '{"Id":0,"Title":"کالا","Img":[137,80,0,255]}', [137, 80, 0, 255]],
    ['the photo first, with blanks', '{ "Img" : [ 1 , 2,3 ] , "Title" : "x" }', [1, 2, 3]],
    ['texts and nested members that look like it', '{"Title":"\\"Img\\":[9]","x":{"Img":[8]},"Img":[7],"Detail":"]["}', [7]],
    ['an escaped quote before the key', '{"T":"a\\\\","Img":[5]}', [5]],
    ['no photo', '{"Title":"بدون عکس","Img":null}', null],
  ])('reads %s, however the body is cut', async (_what, body, img) => {
    // JSON.parse gives the other members; only a photo is expected as a Buffer, while a null Img
    // stays null.
    const expected = { ...JSON.parse(body), ...(img ? { Img: Buffer.from(img) } : {}) };
    for (let size = 1; size <= body.length; size++) expect(await read(body, size)).toEqual(expected);
  });

  it.each([
    ['a number over 255', '{"Img":[1,256]}', ImageRejected],
    ['a fraction', '{"Img":[1.5]}', ImageRejected],
    ['a negative number', '{"Img":[-1]}', ImageRejected],
    ['a text', '{"Img":["1"]}', ImageRejected],
    ['a leading zero', '{"Img":[01]}', BadRequest],
    ['a trailing comma', '{"Img":[1,]}', BadRequest],
    ['two numbers without a comma', '{"Img":[1 2]}', BadRequest],
    ['an array left open', '{"Img":[1,2', BadRequest],
    ['broken JSON around it', '{"Img":[1],}', BadRequest],
  ])('refuses %s', async (_what, body, kind) => {
    for (const size of [1, 3, body.length]) await expect(read(body, size)).rejects.toBeInstanceOf(kind);
  });

  it('stops at the size limit, and at the small limit for the members beside the photo', async () => {
    // The body is 2011 bytes against a limit of 1000.
    await expect(readPhotoBody(pieces(`{"Img":[${'1,'.repeat(1000)}1]}`, 100), 1000, () => new TooLarge())).rejects.toBeInstanceOf(
      TooLarge,
    );
    // 70,000 letters are far below the 1,048,576 bytes that read allows, so only the separate
    // limit for the other members can refuse this body.
    await expect(read(`{"Title":"${'a'.repeat(70_000)}","Img":[1]}`, 4096)).rejects.toBeInstanceOf(TooLarge);
  });
});
