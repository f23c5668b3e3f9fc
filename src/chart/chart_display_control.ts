import type { DoubleRange } from './double_range';
import { Rect } from './rect';

/** Told the new window after every change of it. */
export type DisplayRectChange = (displayRect: Rect) => void;

const _scaleStep = [1, 2, 5];
const MAX_HOR_SCALE = 20.0;
const MAX_VER_SCALE = 10.0;
const FULL_VIEW = new Rect(0, 0, 100, 100);

/** Levels 1, 2, 5, 10, 20, ... up to `max`, which always ends the list. */
function initScaleLevel(max: number): number[] {
  const levels: number[] = [];
  let i = 0;
  do {
    levels.push(Math.trunc(_scaleStep[i % 3] * 10 ** Math.trunc(i / 3)));
    i++;
  } while (levels[levels.length - 1] < max);
  levels.pop();
  levels.push(max);
  return levels;
}

/**
 * Zoom and scroll window of one chart: a fixed full view of 100 x 100 units and the
 * displayed window inside it. Controllers live in a registry under a key, so a chart
 * screen finds its window again when it is made anew. It never redraws anything itself.
 */
export class ChartDisplayController {
  private static readonly _chartDisplayControls = new Map<string, ChartDisplayController>();

  private _originalRect: Rect = FULL_VIEW;
  private _displayRect: Rect = FULL_VIEW;
  private _verScaleLevel: number[] = [];
  private _horScaleLevel: number[] = [];
  private _maxHorScale = MAX_HOR_SCALE;
  private _maxVerScale = MAX_VER_SCALE;
  onDisplayRectChange?: DisplayRectChange;

  private constructor(onDisplayRectChange?: DisplayRectChange) {
    this.onDisplayRectChange = onDisplayRectChange;
    this._initScaleLevel();
  }

  /** The controller registered under `key`, made on first use; a later build replaces its callback. */
  static build(key: string, options: { onDisplayRectChange?: DisplayRectChange } = {}): ChartDisplayController {
    const existing = ChartDisplayController._chartDisplayControls.get(key);
    if (existing) {
      existing._maxHorScale = MAX_HOR_SCALE;
      existing._maxVerScale = MAX_VER_SCALE;
      existing.onDisplayRectChange = options.onDisplayRectChange;
      existing._initScaleLevel();
      return existing;
    }
    const made = new ChartDisplayController(options.onDisplayRectChange);
    ChartDisplayController._chartDisplayControls.set(key, made);
    return made;
  }

  static clearController(key: string): void {
    const existing = ChartDisplayController._chartDisplayControls.get(key);
    if (!existing) return;
    existing.clear();
    ChartDisplayController._chartDisplayControls.delete(key);
  }

  private _initScaleLevel(): void {
    this._verScaleLevel = initScaleLevel(this._maxVerScale);
    this._horScaleLevel = initScaleLevel(this._maxHorScale);
  }

  get displayRect(): Rect {
    return this._displayRect;
  }
  get originalRect(): Rect {
    return this._originalRect;
  }
  get originalWidth(): number {
    return this._originalRect.width;
  }
  get horScale(): number {
    return this._originalRect.width / this._displayRect.width;
  }
  get verScale(): number {
    return this._originalRect.height / this._displayRect.height;
  }
  /** How far the window is scrolled from the start of time. */
  get leftMargin(): number {
    return this._displayRect.left - this._originalRect.left;
  }
  /** How far the window lies below the top of the value range (0 when it reaches +100 %). */
  get bottomMargin(): number {
    return this._originalRect.bottom - this._displayRect.bottom;
  }
  /** The vertical and horizontal zoom levels, ascending (copies). */
  get verScaleLevels(): number[] {
    return [...this._verScaleLevel];
  }
  get horScaleLevels(): number[] {
    return [...this._horScaleLevel];
  }

  scale(verScale: number, horScale: number): void {
    const v = verScale > this._maxVerScale ? this._maxVerScale : verScale;
    const h = horScale > this._maxHorScale ? this._maxHorScale : horScale;
    const d = this._displayRect;
    this._displayRect = Rect.fromCenter(d.centerX, d.centerY, this._originalRect.width / h, this._originalRect.height / v);
    this._displayRectCorrection();
    this.onDisplayRectChange?.(this._displayRect);
  }

  horScaleUp(): void {
    const current = this.horScale;
    if (current >= this._maxHorScale) return;
    const level = this._horScaleLevel.find((l) => l > current);
    if (level !== undefined) this.scale(this.verScale, level);
  }

  verScaleUp(): void {
    const current = this.verScale;
    if (current >= this._maxVerScale) return;
    const level = this._verScaleLevel.find((l) => l > current);
    if (level !== undefined) this.scale(level, this.horScale);
  }

  horScaleDown(): void {
    if (this._displayRect.width >= this._originalRect.width) return;
    const current = this.horScale;
    const level = [...this._horScaleLevel].reverse().find((l) => l < current);
    if (level !== undefined) this.scale(this.verScale, level);
  }

  verScaleDown(): void {
    if (this._displayRect.height >= this._originalRect.height) return;
    const current = this.verScale;
    const level = [...this._verScaleLevel].reverse().find((l) => l < current);
    if (level !== undefined) this.scale(level, this.horScale);
  }

  /** Moves the window by (dx, dy) full-view units; the full view itself cannot move. */
  translate(offset: { dx: number; dy: number }): void {
    if (this._displayRect.equals(this._originalRect)) return;
    this._displayRect = this._displayRect.translate(offset.dx, offset.dy);
    this._displayRectCorrection();
    this.onDisplayRectChange?.(this._displayRect);
  }

  /** Back to the full view; the callback hears the window once more in any case. */
  restore(): void {
    if (!this._displayRect.equals(this._originalRect)) {
      this._displayRect = this._originalRect;
      this.onDisplayRectChange?.(this._displayRect);
    }
    this.onDisplayRectChange?.(this._displayRect);
  }

  clear(): void {
    this._originalRect = Rect.zero;
    this._displayRect = Rect.zero;
    this._verScaleLevel = [];
    this._horScaleLevel = [];
    this._maxHorScale = MAX_HOR_SCALE;
    this._maxVerScale = MAX_VER_SCALE;
    this.onDisplayRectChange = undefined;
  }

  /** Pulls the window back inside the full view, keeping its size where it fits. */
  private _displayRectCorrection(): void {
    const o = this._originalRect;
    let d = this._displayRect;
    if (d.intersect(o).equals(d)) return;
    let dx = 0;
    if (d.width > o.width) {
      d = d.copyByLTWH({ left: o.left, width: o.width });
    } else {
      if (d.left < o.left) dx = o.left - d.left;
      if (d.right > o.right) dx = o.right - d.right;
    }
    let dy = 0;
    if (d.height > o.height) {
      d = d.copyByLTWH({ top: o.top, height: o.height });
    } else {
      if (d.top < o.top) dy = o.top - d.top;
      if (d.bottom > o.bottom) dy = o.bottom - d.bottom;
    }
    this._displayRect = d.translate(dx, dy);
  }
}

/** The time a cursor at `cursorPosition` percent of the plot width stands for. */
export function cursorPositionToTime(
  controller: ChartDisplayController,
  cursorPosition: number,
  timeRange: DoubleRange,
): number {
  const fraction = (controller.leftMargin + cursorPosition / controller.horScale) / controller.originalWidth;
  return timeRange.lower + fraction * (timeRange.upper - timeRange.lower);
}
