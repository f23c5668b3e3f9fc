import type * as LaterScreens from './later_screens';
import { CodeLoader } from '../../platform/code_loader';

/**
 * The screens beyond the first one come in a chunk of their own, fetched once the home screen
 * has been painted, so the first paint waits only for the frame and the device list.
 */
let painted: Promise<void> | undefined;
const later = new CodeLoader<typeof LaterScreens>('later screens');
later.setLoader(() => afterFirstPaint().then(() => import('./later_screens')));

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
