import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { MAX_AMOUNT_DIGITS } from './limits';

// Dated on Tehran's clock wherever the stand-in runs, as the service's own users read them.
const persianDateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: 'Asia/Tehran',
});

/** A date as Persian readers write it (solar calendar, Persian digits). */
export function persianDate(ms: number): string {
  // Formatting costs more than the rest of a list row; a date changes only at midnight, which falls on a quarter hour
  // in every time zone, so one text serves each quarter hour.
  const quarter = Math.floor(ms / 900_000);
  let text = formatted.get(quarter);
  if (text === undefined) {
    if (formatted.size >= 20_000) formatted.clear();
    formatted.set(quarter, (text = persianDateFormat.format(new Date(ms))));
  }
  return text;
}
const formatted = new Map<number, string>();

/** The characters String.prototype.trim takes from either end: white space and line ends. */
export const TRIMMED =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/** A person's name from its two parts. */
export const joinName = (first: string, last: string): string => `${first} ${last}`.trim();

/** An amount as the app shows it: digits grouped by ",". */
export const money = (n: number): string => Math.trunc(n).toLocaleString('en-US');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
export const newToken = (): string => randomBytes(32).toString('hex');

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}

/** Latin digits for Persian and Arabic-Indic ones. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A whole amount typed with optional "," separators and Persian digits; null when it is not one, or too long. */
export function parseAmount(text: string): number | null {
  const t = latinDigits(text.trim()).replace(/[,٬]/g, '');
  if (!/^\d+$/.test(t) || t.length > MAX_AMOUNT_DIGITS) return null;
  return Number(t);
}

/** Folds the Arabic forms of Persian letters so a search finds both spellings. */
export function searchable(text: string): string {
  // One pass: this runs for every row a search looks at.
  return text.replace(FOLDED, (ch) => FOLDS[ch]).toLowerCase();
}
const FOLDS: Record<string, string> = { ي: 'ی', ك: 'ک', '\u200c': ' ' };
for (let d = 0; d < 10; d++) {
  FOLDS[String.fromCharCode(0x06f0 + d)] = String(d);
  FOLDS[String.fromCharCode(0x0660 + d)] = String(d);
}
const FOLDED = /[۰-۹٠-٩يك\u200c]/g;

/** A request the service cannot take: answered with HTTP 400 and nothing stored. */
export class BadRequest extends Error {}

/** Whether a JSON text nests arrays and objects deeper than `max`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}
