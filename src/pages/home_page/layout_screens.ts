import type * as NormalScreens from './normal_screens';
import type * as LargeScreens from './large_screens';

/**
 * The screens beyond the first one come in a chunk of their own per layout, fetched once the
 * home screen has been painted, so the first paint waits only for the frame and the device list.
 */
let painted: Promise<void> | undefined;
let normal: Promise<typeof NormalScreens> | undefined;
let large: Promise<typeof LargeScreens> | undefined;

/** Resolves once a frame has been painted after the first call. */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    // A task queued from a frame callback runs after that frame's paint.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  return painted;
}

function retrying<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((e: unknown) => {
    // A failed fetch (offline before the worker held the app) is tried again by the next caller.
    forget();
    throw e;
  });
}

/** The normal layout's other screens. */
export function normalScreens(): Promise<typeof NormalScreens> {
  normal ??= retrying(
    () => afterFirstPaint().then(() => import('./normal_screens')),
    () => (normal = undefined),
  );
  return normal;
}

/** The Large layout's other screens. */
export function largeScreens(): Promise<typeof LargeScreens> {
  large ??= retrying(
    () => afterFirstPaint().then(() => import('./large_screens')),
    () => (large = undefined),
  );
  return large;
}
