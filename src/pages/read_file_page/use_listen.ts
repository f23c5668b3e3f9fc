import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

/** Redraws the calling screen whenever `model` tells its listeners. */
export function useListen(model: ChangeNotifier): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    model.addListener(redraw);
    return () => model.removeListener(redraw);
  }, [model]);
}

/** Redraws on demand; the returned function stays the same across renders. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}
