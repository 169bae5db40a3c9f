/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv; a variable left unset is still undefined at runtime
 * despite its string type.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_NST_KEY: string;
  readonly VITE_NST_SECRET: string;
  readonly VITE_APP_ID: string;
  readonly VITE_BUILD_NUMBER: string;
}
