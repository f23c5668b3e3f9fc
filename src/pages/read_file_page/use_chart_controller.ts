import { useEffect, useRef, useState } from 'react';
import { ChartDisplayController } from '../../chart/chart_display_control';

/** Screens holding each key's controller; the last one to go drops it. */
const holders = new Map<string, number>();

/**
 * The chart window registered under `key` for the calling screen, with `onChange` as its
 * display-change callback; dropped from the registry when the last screen using the key ends.
 */
export function useChartController(key: string, onChange: () => void): ChartDisplayController {
  const callback = useRef(onChange);
  callback.current = onChange;
  const build = () => ChartDisplayController.build(key, { onDisplayRectChange: () => callback.current() });
  const [controller, setController] = useState(build);
  useEffect(() => {
    holders.set(key, (holders.get(key) ?? 0) + 1);
    const c = build();
    if (c !== controller) setController(c);
    return () => {
      const left = (holders.get(key) ?? 1) - 1;
      if (left > 0) holders.set(key, left);
      else {
        holders.delete(key);
        ChartDisplayController.clearController(key);
      }
    };
    // One registration per screen and key.
  }, [key]);
  return controller;
}
