import { digitsArToEn, digitsEnToFa, digitsFaToEn } from '@persian-tools/persian-tools';

/** Latin digits for Persian and Arabic-Indic ones; other characters stay. */
export const toLatinDigits = (text: string): string => digitsArToEn(digitsFaToEn(text));

/** Persian digits for Latin ones. */
export const toPersianDigits = (text: string): string => digitsEnToFa(text);
