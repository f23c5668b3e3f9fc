import { SimulatedBarScaleSettings, defaultScaleSettings } from './simulated_bar_scale_settings';

/** A line from (x1, y1) to (x2, y2), in pixels of the drawing area. */
export interface BarLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  major: boolean;
}

/** A filled rectangle. */
export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A one-line text whose top-left corner is at (x, y). */
export interface BarText {
  text: string;
  x: number;
  y: number;
  fontSize: number;
}

/** Everything a bar graph paints, in the colours named by the field. */
export interface SimulatedBarGeometry {
  /** In the scale colour: the minus sign, only for a negative value. */
  sign?: BarText;
  ticks: BarLine[];
  labels: BarText[];
  /** In the bar colour: the marker at zero and the bar itself. */
  zeroMarker: BarRect;
  bar: BarRect;
}

/** Measures one line of text: its width and laid-out height (line height 1.1 included). */
export type MeasureText = (text: string, fontSize: number) => { width: number; height: number };

/** Line height of every text of the bar. */
export const barLineHeight = 1.1;

/**
 * Lays the sign, the scale and the bar into a W × H area. The space of the minus sign is kept
 * whatever the sign of `value`, so the scale does not jump when a reading changes sign. A value
 * that is not a number draws no sign and an empty bar.
 */
export function layoutSimulatedBar(
  width: number,
  height: number,
  value: number,
  settings: SimulatedBarScaleSettings | undefined,
  measure: MeasureText,
): SimulatedBarGeometry {
  const cfg = settings ?? defaultScaleSettings;
  const h10 = height / 10;
  const minus = measure('-', height);
  const left = minus.width + 4;
  const span = Math.max(0, width - left);
  const major = Math.max(1, Math.floor(cfg.majorScaleCount));
  const minor = Math.max(1, Math.floor(cfg.minorScaleCount));
  const step = span / major;
  const minorStep = step / minor;
  const tick = 2 * h10;
  const scaleTop = 4.5 * h10;
  const labelSize = 4.5 * h10;

  const ticks: BarLine[] = [];
  const labels: BarText[] = [];
  for (let i = 0; i <= major; i++) {
    const x = left + i * step;
    ticks.push({ x1: x, y1: scaleTop, x2: x, y2: scaleTop + tick, major: true });
    const label = cfg.scaleLabelBuilder?.(i);
    if (label) {
      const m = measure(label, labelSize);
      labels.push({ text: label, x: x - Math.ceil(m.width) * 0.5, y: scaleTop - 4.5 * h10, fontSize: labelSize });
    }
    if (i < major) {
      for (let j = 1; j < minor; j++) {
        const mx = x + j * minorStep;
        ticks.push({ x1: mx, y1: scaleTop + tick / 2, x2: mx, y2: scaleTop + tick, major: false });
      }
    }
  }

  const barTop = scaleTop + tick + 2;
  const barHeight = Math.max(0, 3.5 * h10 - 4);
  const barWidth = barFillWidth(span, value);
  const geometry: SimulatedBarGeometry = {
    ticks,
    labels,
    zeroMarker: { x: left - 1, y: barTop, width: 2, height: barHeight },
    bar: { x: left, y: barTop, width: barWidth, height: barHeight },
  };
  if (value < 0) {
    geometry.sign = { text: '-', x: 0, y: height * 0.5 - Math.ceil(minus.height) * 0.45, fontSize: height };
  }
  return geometry;
}

/** The bar's length on a scale `span` px long; a value that is not a number draws none. */
export function barFillWidth(span: number, value: number): number {
  return Number.isFinite(value) ? Math.abs(span * value) : 0;
}

/**
 * The bar's share of the full scale, clamped to −1..1. A full scale of 0 or a value that is not a
 * number gives 0 (an empty bar) rather than NaN geometry.
 */
export function simulatedBarValue(realValue: number, realFullScale: number): number {
  if (!Number.isFinite(realFullScale) || realFullScale === 0 || Number.isNaN(realValue)) return 0;
  const q = realValue / Math.abs(realFullScale);
  return Math.min(1, Math.max(-1, q));
}
