// The service worker: it keeps the app shell (pages, scripts, styles, the Latin font faces, the
// images and the alarm sound) so the app starts without a network from its first run. The shell
// is fetched all at once when the worker installs, not one file after another, so the app is
// ready offline soon after its first paint.

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}

const sw = self as unknown as WorkerScope;

const PRECACHE = 'app-precache';
const RUNTIME_FONTS = 'app-fonts';
const MAX_RUNTIME_FONTS = 400;

const scope = new URL(sw.registration.scope);

// Each entry is kept under its address, with the revision of a file whose name holds no hash,
// so a new version's files sit beside the old ones until the new worker takes over.
const keys = new Map<string, string>();
// The build puts the list of the shell's files here.
const manifest = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
for (const entry of manifest) {
  const url = new URL(entry.url, scope).href;
  keys.set(url, entry.revision ? `${url}?__rev=${encodeURIComponent(entry.revision)}` : url);
}
const indexUrl = new URL('index.html', scope).href;

async function fetchEntry(cache: Cache, url: string, key: string): Promise<void> {
  if (await cache.match(key)) return;
  const response = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`precache: ${url} answered ${response.status}`);
  // A page served after a redirect is kept as a plain answer: navigations refuse redirected ones.
  const kept = response.redirected
    ? new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers })
    : response;
  await cache.put(key, kept);
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PRECACHE);
      await Promise.all([...keys].map(([url, key]) => fetchEntry(cache, url, key)));
      // A new version takes over open pages at once, so the app works offline from its first run.
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const wanted = new Set(keys.values());
      const cache = await caches.open(PRECACHE);
      for (const request of await cache.keys()) {
        if (!wanted.has(request.url)) await cache.delete(request);
      }
      // What an earlier kind of worker kept.
      for (const name of await caches.keys()) {
        if (name.startsWith('workbox-precache')) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

function precacheKey(url: URL): string | undefined {
  const plain = `${url.origin}${url.pathname}`;
  return keys.get(plain) ?? (plain.endsWith('/') ? keys.get(`${plain}index.html`) : undefined);
}

async function fromPrecache(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(PRECACHE);
  return (await cache.match(key)) ?? fetch(request);
}

async function trimFonts(cache: Cache): Promise<void> {
  const stored = await cache.keys();
  for (const request of stored.slice(0, Math.max(0, stored.length - MAX_RUNTIME_FONTS))) await cache.delete(request);
}

/** Font files and the Chinese faces' style sheet: kept as they are first used (their names hold a hash). */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(RUNTIME_FONTS);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
    void trimFonts(cache);
  }
  return response;
}

const isTestPage = (url: URL) => url.pathname.includes('/test_pages/');
const isRuntimeFont = (url: URL) => /\.(woff2?|ttf)$/.test(url.pathname) || /\/fonts_cjk-[^/]*\.css$/.test(url.pathname);

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const key = precacheKey(url);
  if (key) {
    event.respondWith(fromPrecache(key, request));
  } else if (request.mode === 'navigate' && !isTestPage(url) && keys.has(indexUrl)) {
    // Any address of the app opens the app.
    event.respondWith(fromPrecache(keys.get(indexUrl)!, request));
  } else if (isRuntimeFont(url)) {
    event.respondWith(cacheFirst(request));
  }
});
