/*
 * Pins the text rules behind the price field: groupDigits regroups whatever has been typed, and
 * amountInWords gives Persian words or an error message.
 */
import { amountInWords, groupDigits } from './PriceField';

describe('grouping digits as they are typed', () => {
  it('regroups 1, 2, 5, 0, 0, 0, 0 typed in turn', () => {
    let text = '';
    // Each pass feeds the grouped text back in, as the field does: "1,250" plus "0" loses its
    // comma and returns as "12,500".
    for (const d of '1250000') text = groupDigits(text + d);
    expect(text).toBe('1,250,000');
  });

  it.each([
    ['', ''], ['12', '12'], ['1234', '1,234'], ['1,2345', '12,345'], ['۱۲۳۴۵۶', '123,456'], ['١٢٣٤', '1,234'], ['12,,3', '123'],
  ])('%s shows as %s', (typed, shown) => {
    expect(groupDigits(typed)).toBe(shown);
  });
});

describe('amounts in Persian words', () => {
  it.each([
    ['', ''],
    ['0', 'صفر'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار'],
    ['400', 'چهارصد'],
    ['967,800', 'نهصد و شصت و هفت هزار و هشتصد'],
    ['12,000,000,000', 'دوازده میلیارد'],
    ['12,345,678,901', 'دوازده میلیارد و سیصد و چهل و پنج میلیون و ششصد و هفتاد و هشت هزار و نهصد و یک'],
    ['123,456,789,012', 'طول عدد باید کمتر از 16 رقم باشد.'],
    ['12a', 'فرمت ورودی اشتباه است.'],
    ['-5', 'فرمت ورودی اشتباه است.'],
  ])('%s reads "%s"', (text, words) => {
    expect(amountInWords(text)).toBe(words);
  });
});
