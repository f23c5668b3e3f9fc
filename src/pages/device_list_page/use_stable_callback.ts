import { useCallback, useRef } from 'react';

/** A function of fixed identity that always runs the latest `f`, so memoised rows need not redraw. */
export function useStableCallback<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R {
  const ref = useRef(f);
  ref.current = f;
  return useCallback((...args: A) => ref.current(...args), []);
}
