// The app's service worker: its registration, and the faces a page loaded before any worker
// served it. Those (all of a first visit's) never pass through the worker, so it could not keep
// them by itself: the page names them to it, and it keeps them before it takes the page. The
// Chinese faces, left out of the worker's install for their size, are then at hand offline after
// a first visit in Chinese as well.

export interface WorkerLike {
  postMessage(message: unknown): void;
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
}

/** The page's window, as far as the worker's start needs it. */
export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: { register(script: string, options: { scope: string }): Promise<WorkerRegistrationLike> } };
  readonly document: { readonly readyState: string };
  addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void;
}

/**
 * Calls back with the addresses of the files the page has loaded past any worker, those before
 * the call too. A file a worker served is not named: the worker kept its fonts as it served them.
 */
export type ResourceObserver = (onEntries: (names: string[]) => void) => void;

/** The message that names font files to the worker. */
export interface KeepFontsMessage {
  type: 'keep-fonts';
  urls: string[];
}

export const isKeepFontsMessage = (data: unknown): data is KeepFontsMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === 'keep-fonts' &&
  Array.isArray((data as { urls?: unknown }).urls) &&
  (data as { urls: unknown[] }).urls.every((u) => typeof u === 'string');

const pathOf = (address: string) => address.split(/[?#]/)[0];

/** The Chinese faces' style sheet, which names every Chinese face. */
export const isFaceSheet = (address: string): boolean => /\/fonts_cjk-[^/]*\.css$/.test(pathOf(address));

/** Font files and the Chinese faces' style sheet: the files the worker keeps as first used. */
export const isFontFile = (address: string): boolean => /\.(woff2?|ttf)$/.test(pathOf(address)) || isFaceSheet(address);

/**
 * Registers the worker once the page has loaded (so it does not compete with the first load),
 * and names every font file the page loads past a worker, before and after, to its newest
 * worker: the one installing on a first visit, which keeps them before it takes the page.
 */
export function startServiceWorker(host: WorkerHost, observe: ResourceObserver, onError: (e: unknown) => void): void {
  const container = host.navigator.serviceWorker;
  if (!container) return;
  const named = new Set<string>();
  let pending: string[] = [];
  let registration: WorkerRegistrationLike | undefined;
  const send = () => {
    const worker = registration && (registration.installing ?? registration.waiting ?? registration.active);
    if (!worker || pending.length === 0) return;
    worker.postMessage({ type: 'keep-fonts', urls: pending } satisfies KeepFontsMessage);
    pending = [];
  };
  observe((names) => {
    for (const name of names) {
      if (!isFontFile(name) || named.has(name)) continue;
      named.add(name);
      pending.push(name);
    }
    send();
  });
  const register = () => {
    container.register('./sw.js', { scope: './' }).then((r) => {
      registration = r;
      send();
    }, onError);
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}

/** The browser's resource timing entries of files no worker served, as `startServiceWorker` takes them. */
export const resourceEntries: ResourceObserver = (onEntries) =>
  new PerformanceObserver((list) => {
    const entries = list.getEntriesByType('resource') as PerformanceResourceTiming[];
    onEntries(entries.filter((e) => e.workerStart === 0).map((e) => e.name));
  }).observe({ type: 'resource', buffered: true });
