// The one rule for the service's base address that a build may bake in: HTTPS, or plain HTTP to this
// machine (or the Android emulator's view of it) when VITE_ALLOW_HTTP=1 says the build is for local work.

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Why `base` may not be built in, or null when it may. */
export function apiBaseProblem(base, allowHttp) {
  const shown = base === undefined ? '(not set)' : JSON.stringify(base);
  if (base === undefined || base.trim() === '') return `VITE_API_BASE is not set: give the service's HTTPS address, ending in "/".`;
  if (base.startsWith('/')) {
    // The web build served by the stand-in service itself, on its own origin.
    return allowHttp
      ? null
      : `VITE_API_BASE=${shown} is a path on the app's own origin, which only the end-to-end build uses (with VITE_ALLOW_HTTP=1).`;
  }
  let url;
  try {
    url = new URL(base);
  } catch {
    return `VITE_API_BASE=${shown} is not an address.`;
  }
  if (!base.endsWith('/')) return `VITE_API_BASE=${shown} must end in "/".`;
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `VITE_API_BASE=${shown} must be an HTTPS address.`;
  if (!LOCAL_HOSTS.has(url.hostname)) return `VITE_API_BASE=${shown} is plain HTTP: a build for a real service needs an HTTPS address.`;
  if (!allowHttp) {
    return `VITE_API_BASE=${shown} is plain HTTP to this machine: set VITE_ALLOW_HTTP=1 for a local build, or give the service's HTTPS address for a release.`;
  }
  return null;
}

/** VITE_ALLOW_HTTP as the build reads it. */
export const httpAllowed = (value) => value === '1';
