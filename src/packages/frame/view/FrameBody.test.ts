/*
 * Checks the blend barLook makes from the bar's starting grey to white, and its limits.
 */
import { barLook } from './FrameBody';

describe('detail app bar', () => {
  it('is halfway to white with half a shadow after 175 pixels, and clamps', () => {
    // Red goes 242 + 13 × 0.5 = 248.5, rounded to 249.
    expect(barLook(175 / 350)).toEqual({ color: 'rgb(249, 249, 252)', shadowOpacity: 0.5 });
    expect(barLook(0).color).toBe('rgb(242, 243, 248)');
    expect(barLook(3)).toEqual({ color: 'rgb(255, 255, 255)', shadowOpacity: 1 });
  });
});
