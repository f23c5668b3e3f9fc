import type { AppHistory } from '../platform/app_history';
import { dispatchBack } from './back_dispatcher';
import { HistorySync } from './history_sync';
import { navigatorRoutes, subscribeNavigator } from './navigator_store';

interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherCtor = new () => CloseWatcherLike;

type KeyWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The history depth the stack asks for: the guard entry of home, plus one per screen above it. */
export function wantedHistoryDepth(routeCount: number): number {
  // Bottom of the stack: the start page, then home.
  return Math.max(1, routeCount - 1);
}

/**
 * Ties every back source to one `dispatchBack` per press: a CloseWatcher takes the system
 * back and Escape where the browser has one (else a keydown takes Escape), and the history
 * entries kept in step with the route stack take the browser's own back.
 */
export function installBackKey(win: KeyWindow, history: AppHistory): () => void {
  const sync = new HistorySync(history, () => wantedHistoryDepth(navigatorRoutes().length), dispatchBack);
  sync.start();
  const offNav = subscribeNavigator(() => sync.sync());

  const Ctor = (win as unknown as { CloseWatcher?: CloseWatcherCtor }).CloseWatcher;
  let stopWatcher: () => void;
  if (Ctor) {
    let watcher: CloseWatcherLike | undefined;
    let stopped = false;
    const arm = () => {
      if (stopped) return;
      try {
        watcher = new Ctor();
        watcher.onclose = () => {
          watcher = undefined;
          // A watcher closes once: arm the next one before handling, so no press is lost.
          arm();
          dispatchBack();
        };
      } catch {
        watcher = undefined;
      }
    };
    arm();
    stopWatcher = () => {
      stopped = true;
      watcher?.destroy();
    };
  } else {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        dispatchBack();
      }
    };
    win.addEventListener('keydown', onKey as EventListener);
    stopWatcher = () => win.removeEventListener('keydown', onKey as EventListener);
  }
  return () => {
    stopWatcher();
    offNav();
    sync.stop();
  };
}
