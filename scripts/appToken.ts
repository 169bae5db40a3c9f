import { CompactSign } from 'jose';

/**
 * The signed app token: HS512 over {"NST_KEY": key}, compact form. Key and secret are build settings and the
 * signature is deterministic, so it is signed once when the app is built and the secret stays out of the bundle.
 */
export async function buildAppToken(nstKey: string, secret: string): Promise<string> {
  // A copy in this realm: jose checks its input with instanceof.
  const utf8 = (text: string) => Uint8Array.from(new TextEncoder().encode(text));
  return new CompactSign(utf8(JSON.stringify({ NST_KEY: nstKey }))).setProtectedHeader({ alg: 'HS512' }).sign(utf8(secret));
}

/** The `define` entry that bakes the token of `env`'s key and secret into the app. */
export async function appTokenDefine(env: Record<string, string | undefined>): Promise<{ __APP_TOKEN__: string }> {
  return { __APP_TOKEN__: JSON.stringify(await buildAppToken(env.VITE_NST_KEY ?? '', env.VITE_NST_SECRET ?? '')) };
}
