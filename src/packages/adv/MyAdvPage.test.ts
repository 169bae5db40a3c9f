/*
 * Checks that statusLabel approves status 10 and reads 0, 5 and -1 as under review.
 */
import { statusLabel } from './MyAdvPage';

describe('moderation labels', () => {
  it.each([
    [10, ' تائید شده ', true],
    [0, 'در حال بررسی', false],
    [5, 'در حال بررسی', false],
    [-1, 'در حال بررسی', false],
  ])('status %s reads "%s"', (id, text, approved) => {
    expect(statusLabel(id)).toEqual({ text, approved });
  });
});
