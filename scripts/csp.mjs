// The Content-Security-Policy a build carries, from the service's base address it bakes in: scripts only from the
// app itself, connections to the service (and the app's own files and picked photos), pictures from the app, the
// service, data and blob addresses. Styles stay inline-able: Ionic and React set styles on elements.

/** The policy for a build whose API base is `base` (an absolute address, or a path on the app's own origin). */
export function contentSecurityPolicy(base) {
  const service = base.startsWith('/') ? "'self'" : new URL(base).origin;
  const api = base.startsWith('/') ? "'self'" : base;
  const sources = (name, ...list) => `${name} ${[...new Set(list)].join(' ')}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    sources('img-src', "'self'", 'data:', 'blob:', service),
    sources('connect-src', "'self'", 'blob:', api),
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
