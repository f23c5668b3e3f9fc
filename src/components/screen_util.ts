import { useSyncExternalStore } from 'react';

/**
 * Design units of the normal layout: a 1125 x 2436 design (2436 x 1125 in landscape),
 * scaled per axis; a font unit equals the width unit. All results are CSS pixels.
 */
interface ScreenMetrics {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  landscape: boolean;
}

const DESIGN_SHORT = 1125;
const DESIGN_LONG = 2436;

let metrics: ScreenMetrics = compute(DESIGN_SHORT, DESIGN_LONG);
const listeners = new Set<() => void>();

function compute(width: number, height: number): ScreenMetrics {
  const landscape = width > height;
  const dw = landscape ? DESIGN_LONG : DESIGN_SHORT;
  const dh = landscape ? DESIGN_SHORT : DESIGN_LONG;
  return { width, height, scaleWidth: width / dw, scaleHeight: height / dh, landscape };
}

/** What the layout viewport is read from: the window. */
export interface ViewportWindow {
  readonly document: { readonly documentElement: { readonly clientWidth: number; readonly clientHeight: number } };
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * The layout viewport in CSS pixels. A pinch zoom (and the on-screen keyboard) changes only the
 * visual viewport, so the design scaling taken from this never follows them.
 */
export function layoutViewportSize(win: ViewportWindow): { width: number; height: number } {
  const root = win.document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

/**
 * Reports the layout viewport when a window resize has changed it; the visual viewport's
 * resizes (a pinch) are not listened to, and a resize that leaves the size as it was is dropped.
 */
export function watchLayoutViewport(win: ViewportWindow, onChange: (size: { width: number; height: number }) => void): () => void {
  let last = layoutViewportSize(win);
  const onResize = () => {
    const size = layoutViewportSize(win);
    if (size.width === last.width && size.height === last.height) return;
    last = size;
    onChange(size);
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}

/** Recomputes the scaling for a new screen size (the root calls it on every resize). */
export function setScreenSize(width: number, height: number): void {
  if (width === metrics.width && height === metrics.height) return;
  metrics = compute(width, height);
  for (const l of [...listeners]) l();
}

/** Width units to CSS px. */
export function w(n: number): number {
  return n * metrics.scaleWidth;
}

/** Height units to CSS px. */
export function h(n: number): number {
  return n * metrics.scaleHeight;
}

/** Font units to CSS px (the width unit; the system text scale is ignored). */
export function sp(n: number): number {
  return n * metrics.scaleWidth;
}

/** The horizontal scale factor (screen width / design width). */
export function scaleWidth(): number {
  return metrics.scaleWidth;
}

export function screenWidth(): number {
  return metrics.width;
}

export function screenHeight(): number {
  return metrics.height;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Redraws the caller when the screen size changes. */
export function useScreenUtil(): { w: typeof w; h: typeof h; sp: typeof sp; width: number; height: number } {
  const m = useSyncExternalStore(subscribe, () => metrics);
  return { w, h, sp, width: m.width, height: m.height };
}
