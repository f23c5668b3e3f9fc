import type * as LaterScreens from './later_screens';
import { CodeLoader } from '../../platform/code_loader';
import { logWarn } from '../../platform/diagnostics';

/**
 * The screens beyond the first one come in a chunk of their own, fetched once the home screen
 * has been painted, so the first paint waits only for the frame and the device list.
 */
let painted: Promise<void> | undefined;
let loaded: typeof LaterScreens | undefined;
const arrivalListeners = new Set<() => void>();
const later = new CodeLoader<typeof LaterScreens>('later screens');
setLaterScreensLoader(() => afterFirstPaint().then(() => import('./later_screens')));

/** Where the later screens come from; for tests, a stand-in. */
export function setLaterScreensLoader(load: () => Promise<typeof LaterScreens>): void {
  loaded = undefined;
  later.setLoader(async () => {
    const m = await load();
    loaded = m;
    for (const l of [...arrivalListeners]) l();
    return m;
  });
}

/** What the later code brings for the app to install. */
export interface LaterCode {
  readonly installBrowserFacilities: typeof LaterScreens.installBrowserFacilities;
  readonly saveHelper: typeof LaterScreens.saveHelper;
}

let arrival: ((code: LaterCode) => void) | undefined;
let arrived = false;

/** What the app does as the later code arrives (set once, at start). */
export function onLaterCodeArrival(install: (code: LaterCode) => void): void {
  arrival = install;
}

/** Called by the later code as it is evaluated, before any of its screens or models run; once. */
export function laterCodeArrived(code: LaterCode): void {
  if (arrived) return;
  arrived = true;
  arrival?.(code);
}

/**
 * Resolves once a frame has been painted after the first call, or once the page is hidden: a tab
 * opened or left in the background paints no frame, and the start-up clean-up, which holds the
 * saved-data lock of every tab, must not wait for one there.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const doc = typeof document === 'undefined' ? undefined : document;
    if (typeof requestAnimationFrame !== 'function' || doc?.hidden) {
      resolve();
      return;
    }
    // A task queued from a frame callback runs after that frame's paint.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    const onHide = (): void => {
      if (!doc?.hidden) return;
      doc.removeEventListener('visibilitychange', onHide);
      resolve();
    };
    doc?.addEventListener('visibilitychange', onHide);
  });
  return painted;
}

/** The other screens of both layouts; a failed fetch (offline before the worker held the app) is tried again by the next caller. */
export function laterScreens(): Promise<typeof LaterScreens> {
  return later.get();
}

/** The later screens once they have arrived; until then undefined. */
export function loadedLaterScreens(): typeof LaterScreens | undefined {
  return loaded;
}

/** Tells `listener` when the later screens arrive, whoever asked for them; gives its removal. */
export function subscribeLaterScreens(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

let asking: Promise<unknown> | undefined;

/**
 * Asks for the later screens unless they are here or on their way: at the first build of the tabs,
 * and again after a failed fetch when the network comes back or at a tap on a tab item.
 */
export function askForLaterScreens(): void {
  if (loaded || asking) return;
  asking = laterScreens()
    .catch((e: unknown) => logWarn('later screens not loaded; asked again when the network is back or at a tab tap', e))
    .finally(() => {
      asking = undefined;
    });
}
