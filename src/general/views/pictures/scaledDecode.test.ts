import { decodeEighths } from './scaledDecode';

describe('the reduced scale a JPEG is decoded at', () => {
  it.each([
    // width, height, orientation, edge, fit: the least n/8 whose picture still covers the rendition
    [4000, 3000, 1, 512, 'contain', 2],
    [4000, 3000, 6, 512, 'contain', 2],
    [4000, 3000, 1, 512, 'cover', 2],
    // The short side fills a cover box: 3000 px to 1024 needs 3/8 (1125 px), not 2/8 (750 px).
    [4000, 3000, 6, 1024, 'cover', 3],
    [1600, 1200, 1, 384, 'contain', 2],
    // A picture no larger than its box is decoded whole.
    [300, 200, 1, 512, 'contain', 8],
  ] as const)('%ix%i, orientation %i, edge %i, %s: %i/8', (width, height, orientation, edge, fit, eighths) => {
    expect(decodeEighths(width, height, orientation, edge, fit)).toBe(eighths);
  });
});
