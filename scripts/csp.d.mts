/**
 * Gives TypeScript callers the argument and result types of the policy builder in csp.mjs.
 */
export function contentSecurityPolicy(base: string): string;
