import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

/**
 * Redraws the calling component whenever the notifier tells its listeners. Through an external
 * store, so a reading that arrives from the radio is drawn in the same task, not a later one.
 */
export function useNotifier(notifier: ChangeNotifier | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const l = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
