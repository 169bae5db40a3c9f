/*
 * Types the check of a build directory for TypeScript callers; omitted minimums fall back to the
 * default.
 */
import type { Minimums } from './minimums.mjs';
export function filesNeedingMore(dir: string, minimums?: Minimums): Promise<{ file: string; why: string }[]>;
export function builtCount(dir: string): number;
