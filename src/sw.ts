// The service worker: it keeps the app shell (pages, scripts, styles, the Latin font faces, the
// images, the touch icon and the alarm sound) so the app starts without a network from its first
// run. The shell is fetched all at once when the worker installs, not one file after another, so
// the app is ready offline soon after its first paint.
//
// The Chinese faces stay out of the install, for their size: once a page in Chinese uses their
// style sheet, the worker keeps every face it names. Font files a page loaded before the worker
// served it (a first visit's) the page names to the worker, which keeps them before it claims.
//
// A new version waits (the browser's own lifecycle) until no window of the one before is left:
// an open window keeps the worker it started with, and with it every file of its version,
// including the chunks it has not loaded yet. Only the very first install takes the open
// windows at once, since no earlier version serves them.

import { isFaceSheet, isFontFile, isKeepFontsMessage } from './platform/service_worker';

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

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: ExtendableMessageEvent) => void): void;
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
      await keptSoFar();
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  // A worker activates once no window of an earlier version is left (it never skips waiting),
  // so the earlier version's files can go now.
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
      // Only windows no worker served are left to take: those of a first visit, which then works
      // offline from its first run, with the faces it loaded before.
      await keptSoFar();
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

/** The faces a style sheet names (the woff2 files: every browser that runs the app takes those). */
const facesOf = (css: string, sheet: string) => [...css.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)].map((m) => new URL(m[1], sheet).href);

/**
 * Stores a font file; with the Chinese faces' style sheet, every face it names too: a page in
 * Chinese draws only the texts on screen, but every screen must draw offline in the app's font.
 */
async function keepFontFile(cache: Cache, request: Request, response: Response): Promise<void> {
  if (!isFaceSheet(request.url)) {
    await cache.put(request, response);
    return;
  }
  const css = await response.clone().text();
  await cache.put(request, response);
  await keepFonts(facesOf(css, request.url));
}

/**
 * Font files and the Chinese faces' style sheet: kept as they are first used (their names hold
 * a hash). `keepAlso` keeps the worker alive for what is stored after the answer.
 */
async function cacheFirst(request: Request, keepAlso: (p: Promise<void>) => void): Promise<Response> {
  const cache = await caches.open(RUNTIME_FONTS);
  // A file kept from a first visit was fetched without the page's Origin header, which the
  // server may vary its answer on; the file is the same.
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) {
    keepAlso(keepFontFile(cache, request, response.clone()).then(() => trimFonts(cache)));
  }
  return response;
}

const isTestPage = (url: URL) => url.pathname.includes('/test_pages/');
const isRuntimeFont = (url: URL) => isFontFile(url.pathname);

/**
 * Keeps font files a page loaded before this worker served it (a first visit's), so they are at
 * hand offline. They were just fetched, so the browser's own cache most likely still holds them.
 */
async function keepFonts(urls: string[]): Promise<void> {
  const cache = await caches.open(RUNTIME_FONTS);
  const keepOne = async (address: string) => {
    const url = new URL(address, scope);
    if (url.origin !== scope.origin || !isRuntimeFont(url) || precacheKey(url)) return;
    const request = new Request(url.href);
    if (await cache.match(request, { ignoreVary: true })) return;
    try {
      const response = await fetch(request, { cache: 'force-cache' });
      if (response.ok) await keepFontFile(cache, request, response);
    } catch {
      // No network: the next use fetches it through this worker.
    }
  };
  await Promise.all(urls.map(keepOne));
  await trimFonts(cache);
}

// What the pages have named and is being kept: the worker takes no page before it is done.
const keeping = new Set<Promise<void>>();

async function keptSoFar(): Promise<void> {
  while (keeping.size > 0) await Promise.all(keeping);
}

sw.addEventListener('message', (event) => {
  if (!isKeepFontsMessage(event.data)) return;
  const kept = keepFonts(event.data.urls).finally(() => keeping.delete(kept));
  keeping.add(kept);
  event.waitUntil(kept);
});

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
    event.respondWith(cacheFirst(request, (p) => event.waitUntil(p)));
  }
});
