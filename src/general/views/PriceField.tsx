import { numberToWords } from '@persian-tools/persian-tools';
import type { UseFormRegisterReturn } from 'react-hook-form';
import { toLatinDigits, toPersianDigits } from '../utils/digits';
import './PriceField.css';

/** Drops every "," and groups the rest in threes from the right; Persian digits become Latin ones. */
export function groupDigits(text: string): string {
  const plain = toLatinDigits(text).replace(/,/g, '');
  let out = '';
  for (let i = 0; i < plain.length; i++) {
    if (i > 0 && (plain.length - i) % 3 === 0) out += ',';
    out += plain[i];
  }
  return out;
}

// The library writes some hundreds as two words; Persian writes them as one.
const HUNDREDS = [
  ['چهار صد', 'چهارصد'],
  ['شش صد', 'ششصد'],
  ['هفت صد', 'هفتصد'],
  ['هشت صد', 'هشتصد'],
  ['نه صد', 'نهصد'],
] as const;

export const TOO_LONG_MESSAGE = 'طول عدد باید کمتر از 16 رقم باشد.';
const NOT_A_NUMBER_MESSAGE = 'فرمت ورودی اشتباه است.';
/** The most digits an amount may have, as its message says; the service's limits take the same (`MAX_AMOUNT_DIGITS`). */
export const MAX_AMOUNT_DIGITS = 15;

/** Why an amount cannot be sent, or null when it can: not a whole number, or too many digits. */
export function amountProblem(text: string): string | null {
  const plain = toLatinDigits(text).replace(/,/g, '');
  if (!/^\d+$/.test(plain)) return NOT_A_NUMBER_MESSAGE;
  if (plain.length > MAX_AMOUNT_DIGITS) return TOO_LONG_MESSAGE;
  return null;
}

/** The validator of a required amount: its message when empty, else what is wrong with it. */
export const amountRule = (emptyMessage: string) => ({
  validate: (v: string) => (v.length > 0 ? (amountProblem(v) ?? true) : emptyMessage),
});

/** A grouped amount in Persian words, or the message for a text that is too long or not a number. */
export function amountInWords(text: string): string {
  if (text === '') return '';
  const problem = amountProblem(text);
  if (problem) return problem;
  const plain = toLatinDigits(text).replace(/,/g, '');
  let words = String(numberToWords(Number.parseInt(plain, 10)));
  for (const [apart, joined] of HUNDREDS) words = words.split(apart).join(joined);
  return words;
}

interface Props {
  id: string;
  label: string;
  value: string;
  registration: UseFormRegisterReturn;
  onGrouped: (grouped: string) => void;
  error?: string;
}

/** What a price field holds, as the service takes it: Latin digits grouped with ",". */
export const sentAmount = (text: string): string => groupDigits(text.trim());

/** An amount in tomans: grouped as it is typed and shown in Persian digits, as its words under it; `sentAmount` gives what is sent. */
export function PriceField({ id, label, value, registration, onGrouped, error }: Props) {
  return (
    <>
      <label className="form-label colon-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="form-field price-field"
        type="text"
        inputMode="numeric"
        dir="ltr"
        placeholder=" به تومان "
        aria-invalid={error ? true : undefined}
        {...registration}
        onChange={(e) => {
          const grouped = toPersianDigits(groupDigits(e.target.value));
          onGrouped(grouped);
          const el = e.target;
          requestAnimationFrame(() => el.setSelectionRange?.(grouped.length, grouped.length));
        }}
      />
      {error && (
        <span className="field-error" role="alert">
          {error}
        </span>
      )}
      <span className="price-words" data-testid={`${id}-words`}>{`${amountInWords(value)} تومان `}</span>
    </>
  );
}
