/*
 * Holds `parseAmount` and `wholeCost` to the prices they accept: plain digits, or groups of three
 * under one repeated separator, up to 15 digits.
 */
import { parseAmount, wholeCost } from './amounts';

describe('prices as the service shows them', () => {
  it.each([
    ['1250000', 1250000],
    ['1,250,000', 1250000],
    ['۱٬۲۵۰٬۰۰۰', 1250000],
    ['۱,۲۵۰,۰۰۰', 1250000],
    ['١٬٢٥٠٬٠٠٠', 1250000],
    ['1.250.000', 1250000],
    ['1 250 000', 1250000],
    [' 900,000 تومان ', 900000],
    ['\u200e1,000\u200f', 1000],
    ['0', 0],
    ['000', 0],
    ['999,999,999,999,999', 999999999999999],
  ])('reads %j as %d', (text, amount) => expect(parseAmount(text)).toBe(amount));

  // "1,250.000" changes separator midway, "12,5000" has a group of four and "1234567890123456" has
  // sixteen digits.
  it.each([
    '',
    'توافقی',
    '1,25,000',
    '1,250.000',
    '12,5000',
    '1250000.50',
    '-5000',
    '1,250,',
    ',250',
    '1e6',
    '1234567890123456',
    '۱۲ هزار',
  ])('cannot read %j', (text) => expect(parseAmount(text)).toBeNull());

  it('adds shipping to the price, and knows no whole when either is unreadable or the sum is too long', () => {
    expect(wholeCost('1,200,000', '۵۰٬۰۰۰')).toBe(1250000);
    expect(wholeCost('1,200,000', '')).toBeNull();
    expect(wholeCost('توافقی', '0')).toBeNull();
    // The sum, 1,000,000,000,000,000, is one digit too long.
    expect(wholeCost('999,999,999,999,999', '1')).toBeNull();
  });
});
