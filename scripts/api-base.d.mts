/**
 * Types the build address check, whose null result means allowed.
 */
export function apiBaseProblem(base: string | undefined, allowHttp: boolean): string | null;
export function httpAllowed(value: string | undefined): boolean;
