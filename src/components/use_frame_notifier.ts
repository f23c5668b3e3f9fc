import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

const pending = new Set<() => void>();
let frameHandle = 0;

function flush(): void {
  frameHandle = 0;
  const callbacks = [...pending];
  pending.clear();
  for (const cb of callbacks) cb();
}

/**
 * Runs `cb` in the next animation frame; asking again before then adds nothing. All callbacks of
 * a frame run in one go, so the redraws they ask for make one render.
 */
export function onNextFrame(cb: () => void): void {
  pending.add(cb);
  if (frameHandle === 0) frameHandle = requestAnimationFrame(flush);
}

export function cancelNextFrame(cb: () => void): void {
  pending.delete(cb);
}

/**
 * Redraws the calling component when `notifier` has told its listeners, at most once per frame
 * and only while `shown`: a screen that cannot be seen draws nothing, and catches up when it is
 * drawn again (it reads the view model afresh then). With `getSnapshot` it redraws only when
 * the value it gives has changed (compared with `Object.is`), and asks for no frame at all while
 * the value at a notification is the one drawn; without it, on every notification.
 *
 * The redraw runs inside the frame's animation callback, before that frame is painted, so a
 * change that arrives between two frames is on screen in the first of them.
 */
export function useFrameNotifier<T = number>(notifier: ChangeNotifier | undefined, shown: boolean, getSnapshot?: () => T): T {
  const count = useRef(0);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const getRef = useRef(getSnapshot);
  getRef.current = getSnapshot;
  const drawn = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        count.current++;
        if (!shownRef.current) return;
        const get = getRef.current;
        if (get && drawn.current && Object.is(get(), drawn.current.value)) return;
        onNextFrame(onChange);
      };
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        cancelNextFrame(onChange);
      };
    },
    [notifier],
  );
  const snapshot = getSnapshot ?? (() => count.current as T);
  const value = useSyncExternalStore(subscribe, snapshot);
  drawn.current = { value };
  return value;
}
