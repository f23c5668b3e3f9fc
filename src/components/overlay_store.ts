import type { ReactNode } from 'react';
import { pushBackLayer } from './back_dispatcher';

/** One modal layer over the routes (a dialog, a sheet). */
export interface OverlayEntry {
  readonly key: number;
  readonly node: ReactNode;
  /** True while the layer plays its closing animation. */
  closing: boolean;
}

let nextKey = 1;
let layers: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  layers = [...layers];
  for (const l of [...listeners]) l();
}

export function overlayLayers(): readonly OverlayEntry[] {
  return layers;
}

export function subscribeOverlays(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export interface OpenLayerOptions {
  /** What the back key does: 'close' (default), or 'ignore' to keep the layer. */
  back?: 'close' | 'ignore';
  /** Milliseconds of the closing animation. */
  closeAnimationMs?: number;
}

/**
 * Opens a layer built by `build(close)`; resolves with the value `close` is called with
 * (undefined for back key, tap outside and the like).
 */
export function openLayer<T>(build: (close: (result?: T) => void, key: number) => ReactNode, options: OpenLayerOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let done = false;
    let removeBack: () => void = () => {};
    const close = (result?: T) => {
      if (done) return;
      done = true;
      removeBack();
      const entry = layers.find((l) => l.key === key);
      if (entry) entry.closing = true;
      changed();
      setTimeout(() => {
        layers = layers.filter((l) => l.key !== key);
        changed();
      }, options.closeAnimationMs ?? 180);
      resolve(result);
    };
    removeBack = pushBackLayer(() => {
      if (options.back !== 'ignore') close(undefined);
      return true;
    });
    layers = [...layers, { key, node: build(close, key), closing: false }];
    changed();
  });
}

/** Whether any layer is open (not closing). */
export function hasOpenLayer(): boolean {
  return layers.some((l) => !l.closing);
}
