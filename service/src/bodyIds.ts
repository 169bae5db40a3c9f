// Ids as the app writes them: digits, no leading zero. Number() took "12e0", " 12", "0xc", "12.0" and "012" for 12,
// so one record answered to many spellings, in paths and bodies alike.

/** An id in a route's path: the same rule as in bodies; "01" names nothing. */
export const PATH_ID = '[1-9][0-9]{0,14}';
const ID = new RegExp(`^${PATH_ID}$`);

/** An id in a body that is no id: refused in the route's answer shape, with the field's name. */
export class IdRefused extends Error {}

export const isId = (text: string) => ID.test(text);

/** The id a body member holds, as digits in a text or a whole JSON number; IdRefused naming `label` otherwise. */
export function idOf(value: unknown, label: string): number {
  if (typeof value === 'string' ? isId(value) : typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return Number(value);
  throw new IdRefused(`${label} معتبر نیست`);
}
