/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;
/** The signed app token for the "NST" header, made from the build's key and secret. */
declare const __APP_TOKEN__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_NST_KEY: string;
  readonly VITE_APP_ID: string;
  readonly VITE_BUILD_NUMBER: string;
}
