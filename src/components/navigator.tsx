import { createContext, memo, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppNavigator,
  navigatorExiting,
  navigatorRoutes,
  subscribeNavigator,
  type RouteEntry,
} from './navigator_store';
import type { BackHandler } from './back_dispatcher';
import './navigator.css';

export { AppNavigator } from './navigator_store';

interface RouteInfo {
  entry: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);

function useRoutes(): readonly RouteEntry[] {
  return useSyncExternalStore(subscribeNavigator, navigatorRoutes);
}

/** True while the calling screen's route is the top one. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** The name of the calling screen's route. */
export function useRouteName(): string {
  return useContext(RouteContext)?.entry.name ?? '';
}

/** A function that pops exactly the calling screen's route with a result. */
export function useCloseRoute(): (result?: unknown) => void {
  const info = useContext(RouteContext);
  return (result?: unknown) => {
    if (info) AppNavigator.popRoute(info.entry.key, result);
    else AppNavigator.pop(result);
  };
}

/**
 * Takes the back key while the calling screen's route is on top: `handler` returns true
 * when it handled the press (false lets the route pop).
 */
export function useBackHandler(handler: BackHandler): void {
  const info = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!info) return;
    const h: BackHandler = () => ref.current();
    info.entry.backHandlers.push(h);
    return () => {
      const i = info.entry.backHandlers.lastIndexOf(h);
      if (i >= 0) info.entry.backHandlers.splice(i, 1);
    };
  }, [info]);
}

// Tests count how often each route's screen is mounted through this hook, when present.
function noteMount(routeName: string): void {
  (globalThis as { __routeMountProbe?: (name: string) => void }).__routeMountProbe?.(routeName);
}

interface RouteViewProps {
  entry: RouteEntry;
  index: number;
  top: number;
  exiting: boolean;
}

function RouteViewInner({ entry, index, top, exiting }: RouteViewProps): ReactNode {
  const isTop = !exiting && index === top;
  // The screen right under the top one stays painted for the slide; deeper ones are hidden.
  const hidden = !exiting && index < top - 1;
  const info = useMemo<RouteInfo>(() => ({ entry, isTop }), [entry, isTop]);
  useEffect(() => noteMount(entry.name), [entry.name]);
  const cls = ['app-route'];
  if (exiting) cls.push('app-route-exit');
  else if (index > 0 && index === top && entry.animated) cls.push('app-route-enter');
  return (
    <div
      className={cls.join(' ')}
      data-route={entry.name}
      data-exiting={exiting ? 'true' : undefined}
      inert={!isTop}
      aria-hidden={!isTop}
      style={{ zIndex: exiting ? 1000 : index, visibility: hidden ? 'hidden' : undefined }}
    >
      <RouteContext.Provider value={info}>
        {/* Routes are pushed with their code loaded; a screen that still suspends blanks only itself. */}
        <Suspense fallback={null}>{entry.element}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

// A leaving screen is drawn with the same props until it is removed, so it stays as it was.
const RouteView = memo(RouteViewInner, (a, b) => a.exiting && b.exiting && a.entry === b.entry);

/**
 * Draws the route stack: every route stays mounted; only the top one takes input. The live
 * and the leaving routes are one keyed list, so a popped screen keeps its own instance for
 * its slide-out and is unmounted after it, never built again.
 */
export function NavigatorHost(): ReactNode {
  const routes = useRoutes();
  const exiting = useSyncExternalStore(subscribeNavigator, navigatorExiting);
  const top = routes.length - 1;
  return (
    <div className="app-navigator">
      {[
        ...routes.map((r, i) => <RouteView key={r.key} entry={r} index={i} top={top} exiting={false} />),
        ...exiting.map((r) => <RouteView key={r.key} entry={r} index={top + 1} top={top} exiting />),
      ]}
    </div>
  );
}
