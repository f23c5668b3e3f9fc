import type { ReactNode } from 'react';
import { logError } from '../platform/diagnostics';
import { setRouteBackHandler, type BackHandler } from './back_dispatcher';

/** One screen on the route stack. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactNode;
  /** Whether the screen slides in when pushed. */
  readonly animated: boolean;
  /** Back handlers registered by the route's screens; the last one is asked first. */
  readonly backHandlers: BackHandler[];
  resolve(result: unknown): void;
}

type Listener = () => void;

/** What became of a push whose screen had to be made first. */
export type PendingPushOutcome<T> = { readonly pushed: false } | { readonly pushed: true; readonly result: T | undefined };

/** A push waiting for its screen; dropped once the user has moved on. */
interface PendingPush {
  dropped: boolean;
}

let nextKey = 1;
let routes: readonly RouteEntry[] = [];
let exiting: readonly RouteEntry[] = [];
const listeners = new Set<Listener>();
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();
let pendingPush: PendingPush | null = null;

/** How long a popped screen stays on screen for its slide-out. */
export const POP_ANIMATION_MS = 260;

function changed(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      logError('navigator listener failed', e);
    }
  }
}

/** The user has moved on: a screen still being made is not opened. Tells whether one was waiting. */
function dropPending(): boolean {
  const p = pendingPush;
  if (!p) return false;
  p.dropped = true;
  pendingPush = null;
  return true;
}

function retire(entries: RouteEntry[]): void {
  if (entries.length === 0) return;
  exiting = [...exiting, ...entries];
  for (const e of entries) {
    exitTimers.set(
      e.key,
      setTimeout(() => {
        exitTimers.delete(e.key);
        exiting = exiting.filter((x) => x.key !== e.key);
        changed();
      }, POP_ANIMATION_MS),
    );
  }
}

/** The route stack of the app: named routes, push with a result, pop, pop-until. */
export const AppNavigator = {
  /** Pushes a screen; resolves with what it is popped with (undefined for a plain back). */
  push<T = unknown>(routeName: string, element: ReactNode, options: { animated?: boolean } = {}): Promise<T | undefined> {
    dropPending();
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: nextKey++,
        name: routeName,
        element,
        animated: options.animated ?? true,
        backHandlers: [],
        resolve: resolve as (r: unknown) => void,
      };
      routes = [...routes, entry];
      changed();
    });
  },

  /** Pops the top screen with an optional result; the first screen is never popped. */
  pop(result?: unknown): boolean {
    if (routes.length <= 1) return false;
    dropPending();
    const top = routes[routes.length - 1];
    routes = routes.slice(0, -1);
    retire([top]);
    changed();
    top.resolve(result);
    return true;
  },

  /** Pops a given route (and nothing else) if it is on the stack, e.g. a screen closing itself. */
  popRoute(key: number, result?: unknown): boolean {
    const top = routes[routes.length - 1];
    if (top && top.key === key) return AppNavigator.pop(result);
    const i = routes.findIndex((r) => r.key === key);
    if (i <= 0) return false;
    dropPending();
    const entry = routes[i];
    routes = routes.filter((r) => r.key !== key);
    changed();
    entry.resolve(result);
    return true;
  },

  /** Pops screens until the top one is named `routeName` (or only the first is left). */
  popUntil(routeName: string): void {
    const popped: RouteEntry[] = [];
    while (routes.length > 1 && routes[routes.length - 1].name !== routeName) {
      popped.push(routes[routes.length - 1]);
      routes = routes.slice(0, -1);
    }
    if (popped.length === 0) return;
    dropPending();
    retire(popped.slice(0, 1));
    changed();
    for (const p of popped) p.resolve(undefined);
  },

  /**
   * Pushes a screen that has to be made first (its code may still be on its way), from a tap.
   * The first such tap wins: while its screen is being made, another is ignored and `make` is not
   * called. The push is dropped when the user moves on meanwhile: a back press, another tab
   * (`dropPendingPush`) or any change of the stack. `make` gives nothing when there is no screen to
   * open (a refused permission, code that could not be fetched). `beforePush` runs just before a
   * push that happens; the outcome comes when the pushed screen is popped, or at once without one.
   */
  async pushWhenReady<T = unknown>(
    routeName: string,
    make: () => Promise<ReactNode | undefined>,
    options: { animated?: boolean; beforePush?: () => void } = {},
  ): Promise<PendingPushOutcome<T>> {
    if (pendingPush) return { pushed: false };
    const pending: PendingPush = { dropped: false };
    pendingPush = pending;
    let element: ReactNode | undefined;
    try {
      element = await make();
    } finally {
      if (pendingPush === pending) pendingPush = null;
    }
    if (element === undefined || pending.dropped) return { pushed: false };
    options.beforePush?.();
    const result = await AppNavigator.push<T>(routeName, element, options);
    return { pushed: true, result };
  },

  /** The user moved on (another tab): a screen still being made is not opened. Tells whether one was waiting. */
  dropPendingPush(): boolean {
    return dropPending();
  },

  /** Name of the top route; "" when the stack is empty. */
  currentRouteName(): string {
    return routes[routes.length - 1]?.name ?? '';
  },

  /** Names of all routes, bottom first. */
  routeNames(): string[] {
    return routes.map((r) => r.name);
  },

  /** Whether a route of that name is on the stack. */
  hasRoute(routeName: string): boolean {
    return routes.some((r) => r.name === routeName);
  },
};

/**
 * Back with no layer claiming it: a press that drops a screen still being made does only that
 * (on home it is no exit press); else the top route's handlers, else a pop.
 */
function routeBack(): boolean {
  if (dropPending()) return true;
  const top = routes[routes.length - 1];
  if (!top) return false;
  for (let i = top.backHandlers.length - 1; i >= 0; i--) {
    if (top.backHandlers[i]()) return true;
  }
  return AppNavigator.pop();
}
setRouteBackHandler(routeBack);

/** A press that may pop nothing: only home's own handling (its exit rule) hears it, when home is on top. */
export function homeBackOnly(): boolean {
  if (dropPending()) return true;
  const top = routes[routes.length - 1];
  if (top?.name !== '/homePage') return true;
  for (let i = top.backHandlers.length - 1; i >= 0; i--) {
    if (top.backHandlers[i]()) return true;
  }
  return true;
}

export function navigatorRoutes(): readonly RouteEntry[] {
  return routes;
}

export function navigatorExiting(): readonly RouteEntry[] {
  return exiting;
}

export function subscribeNavigator(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** For tests: an empty stack. */
export function resetNavigatorForTests(): void {
  for (const t of exitTimers.values()) clearTimeout(t);
  exitTimers.clear();
  routes = [];
  exiting = [];
  dropPending();
  changed();
}
