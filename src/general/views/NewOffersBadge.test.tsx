/*
 * Checks what NewOffersBadge draws against the name it gives to assistive technology: the drawn
 * number is capped, the accessible name carries the full count.
 */
import { render, screen } from '@testing-library/react';
import { toPersianDigits } from '../utils/digits';
import { NewOffersBadge } from './NewOffersBadge';

describe('the mark of new records on a dashboard button', () => {
  // The cap applies above 99, so 99 is the last count drawn whole, and 2012 is cut only in the
  // drawing.
  it.each([
    [7, '۷', '۷ درخواست تازه'],
    [99, '۹۹', '۹۹ درخواست تازه'],
    [2012, '۹۹+', '۲۰۱۲ درخواست تازه'],
  ])('%i is drawn as %s and named %s', (count, drawn, name) => {
    render(<NewOffersBadge count={count} label={(n) => `${toPersianDigits(String(n))} درخواست تازه`} />);
    expect(screen.getByRole('img', { name })).toHaveTextContent(drawn);
  });
});

describe('the mark of new offers beside a card count', () => {
  it.each([
    [4, '۴ تازه'],
    [120, '۹۹+ تازه'],
  ])('%i says what it counts: %s', (count, drawn) => {
    render(<NewOffersBadge count={count} worded />);
    expect(screen.getByRole('img', { name: `${toPersianDigits(String(count))} پیشنهاد تازه` })).toHaveTextContent(drawn);
  });
});
