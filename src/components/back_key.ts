import { dispatchBack } from './back_dispatcher';

interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherCtor = new () => CloseWatcherLike;

/**
 * Ties the system back key to `dispatchBack`: a CloseWatcher where the browser has one
 * (it also answers Escape), else a history sentinel plus Escape.
 */
export function installBackKey(win: Window = window): () => void {
  const Ctor = (win as unknown as { CloseWatcher?: CloseWatcherCtor }).CloseWatcher;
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
    return () => {
      stopped = true;
      watcher?.destroy();
    };
  }

  const SENTINEL = { appBackSentinel: true };
  win.history.pushState(SENTINEL, '');
  const onPop = () => {
    win.history.pushState(SENTINEL, '');
    dispatchBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault();
      dispatchBack();
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
