/**
 * Types the browser helpers; only the unpacking step is asynchronous.
 */
export function chromiumPath(): string;
export function chromiumEnv(): Record<string, string>;
export function ensureChromium(): Promise<string>;
