import { toLatinDigits } from './digits';

/** The most digits an amount may have, as the price fields and the service take. */
const MAX_DIGITS = 15;

// Marks that direction-aware text may carry around digits; they are not part of the number.
const INVISIBLE = /[\u200c-\u200f\u061c\u2066-\u2069]/g;
// One separator between groups of three: Latin, Arabic-script thousands and comma signs, a dot, a blank.
const GROUPED = /^\d{1,3}([,\u066c\u060c. \u00a0\u202f'])\d{3}(?:\1\d{3})*$/;

/**
 * A price as the service shows it ("1,250,000", "۱٬۲۵۰٬۰۰۰", "1250000", with " تومان" or without) as a
 * whole number; null for anything else ("توافقی", a decimal, mixed separators, too many digits).
 */
export function parseAmount(text: string): number | null {
  const t = toLatinDigits(text)
    .replace(INVISIBLE, '')
    .trim()
    .replace(/\s*تومان$/, '');
  let digits: string;
  if (/^\d+$/.test(t)) digits = t;
  else if (GROUPED.test(t)) digits = t.replace(/\D/g, '');
  else return null;
  const plain = digits.replace(/^0+(?=\d)/, '');
  return plain.length > MAX_DIGITS ? null : Number(plain);
}

/** Price and shipping together; null when either cannot be read or the sum has more digits than an amount may. */
export function wholeCost(price: string, shipping: string): number | null {
  const p = parseAmount(price);
  const s = parseAmount(shipping);
  if (p === null || s === null) return null;
  const sum = p + s;
  return String(sum).length > MAX_DIGITS ? null : sum;
}
