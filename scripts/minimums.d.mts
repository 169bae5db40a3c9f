/**
 * Types the engine minimums and their three spellings: build targets, packed version numbers and
 * browser queries.
 */
export interface Minimums {
  ios: string;
  androidWebView: number;
}
export const MINIMUMS: Minimums;
export function buildTargets(m?: Minimums): string[];
export function cssTargets(m?: Minimums): Record<string, number>;
export function cssBrowsers(m?: Minimums): string[];
