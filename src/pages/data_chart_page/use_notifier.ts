import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

/** Redraws the calling component whenever `notifier` tells its listeners. */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => redraw();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
