/// <reference lib="webworker" />
// The app shell offline: the built files, cached when this worker installs. Answers of the service,
// its pictures and the session are never cached.
import { DEVICE_STORES } from './general/utils/prefKeys';

const sw = self as unknown as ServiceWorkerGlobalScope;

// Written out as `self.__WB_MANIFEST`: the build replaces exactly that text with the file list.
const entries = (self as unknown as { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }).__WB_MANIFEST;
const version = entries.map((e) => `${e.url}@${e.revision ?? ''}`).join('|');
let hash = 0;
for (let i = 0; i < version.length; i++) hash = (hash * 31 + version.charCodeAt(i)) | 0;
const CACHE = `${DEVICE_STORES.shellCachePrefix}${(hash >>> 0).toString(36)}`;
const shell = new Set(entries.map((e) => new URL(e.url, sw.location.href).href));
const NOT_SHELL = /^\/(api|images|admin)\//;

// A new version waits until every window of the app has closed, so it is taken at the next start and
// never replaces the page under someone who is typing.
sw.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll([...shell])));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(DEVICE_STORES.shellCachePrefix) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin || NOT_SHELL.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The network first, so a new version shows at once; the shell when there is no network.
    event.respondWith(
      fetch(request).catch(
        async () => (await caches.match(new URL('index.html', sw.location.href).href, { ignoreVary: true })) ?? Response.error(),
      ),
    );
    return;
  }
  // Module scripts ask with an Origin header that the cached answers may vary on.
  if (shell.has(url.href))
    event.respondWith(caches.match(url.href, { ignoreVary: true, ignoreSearch: true }).then((hit) => hit ?? fetch(request)));
});
