import { draggedCursor, isNearCursor, type ChartWindow, type PlotLayout } from './chart_geometry';

/** A local position inside the chart's box. */
export interface LocalPosition {
  readonly x: number;
  readonly y: number;
}

/** What one pointer move asks of the chart. */
export type MoveAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'cursor'; readonly position: number }
  | { readonly kind: 'pan'; readonly dx: number; readonly dy: number };

const NONE: MoveAction = { kind: 'none' };

/**
 * One-finger gestures of the chart: a drag of the cursor or a pan of the window.
 * Two or more pointers down make moves do nothing (there is no pinch zoom).
 */
export class ChartGestures {
  private readonly _downPositions = new Map<number, LocalPosition>();
  private readonly _lastPositions = new Map<number, LocalPosition>();
  private _isCursorGrabbed = false;

  constructor(public cursorPosition: number) {}

  get isCursorGrabbed(): boolean {
    return this._isCursorGrabbed;
  }

  get pointerCount(): number {
    return this._downPositions.size;
  }

  pointerDown(id: number, position: LocalPosition, layout: PlotLayout, showCursor: boolean): void {
    this._downPositions.set(id, position);
    this._lastPositions.set(id, position);
    if (showCursor && this._downPositions.size === 1 && isNearCursor(layout, this.cursorPosition, position.x)) {
      this._isCursorGrabbed = true;
    }
  }

  /** Steps of 2 px or less are held back, so slow moves add up instead of getting lost. */
  pointerMove(id: number, position: LocalPosition, layout: PlotLayout, window: ChartWindow): MoveAction {
    if (this._downPositions.size !== 1) return NONE;
    const last = this._lastPositions.get(id);
    if (!last) return NONE;
    const sx = position.x - last.x;
    const sy = position.y - last.y;
    if (Math.hypot(sx, sy) <= 2) return NONE;
    this._lastPositions.set(id, position);
    if (this._isCursorGrabbed) {
      if (!(layout.W > 0)) return NONE;
      this.cursorPosition = draggedCursor(layout, this.cursorPosition, sx);
      return { kind: 'cursor', position: this.cursorPosition };
    }
    const dx = (-sx / layout.W) * window.displayRect.width;
    const dy = (sy / layout.H) * window.displayRect.height;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return NONE;
    return { kind: 'pan', dx, dy };
  }

  /**
   * A pointer leaves. Gives the final cursor position when this ends a cursor drag.
   * A cancelled pointer ends the gesture the same way, so the cursor is never left grabbed.
   */
  pointerUp(id: number): number | undefined {
    this._downPositions.delete(id);
    this._lastPositions.delete(id);
    if (this._downPositions.size === 0 && this._isCursorGrabbed) {
      this._isCursorGrabbed = false;
      return this.cursorPosition;
    }
    return undefined;
  }
}
