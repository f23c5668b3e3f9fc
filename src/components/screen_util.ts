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
