import { describe, expect, it } from 'vitest';
import { watchLayoutViewport, type ViewportWindow } from './screen_util';

/** A window whose layout viewport the test sets, with the resize listeners it was given. */
function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const root = { clientWidth: width, clientHeight: height };
  const win: ViewportWindow = {
    document: { documentElement: root },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  const resize = (w: number, h: number) => {
    root.clientWidth = w;
    root.clientHeight = h;
    for (const l of [...listeners]) l();
  };
  return { win, resize, listeners };
}

describe('layout viewport watch', () => {
  it('reports real size changes only, and stops when told', () => {
    const { win, resize, listeners } = fakeWindow(390, 844);
    const seen: [number, number][] = [];
    const stop = watchLayoutViewport(win, (s) => seen.push([s.width, s.height]));
    resize(390, 844); // a resize that leaves the layout viewport as it was (a pinch where it fires one)
    resize(844, 390);
    resize(844, 390);
    expect(seen).toEqual([[844, 390]]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
