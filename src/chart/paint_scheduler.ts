/** Coalesces repaint requests into at most one call per animation frame. */
export class PaintScheduler {
  private _pending = 0;
  private _scheduled = false;

  constructor(
    private readonly paint: () => void,
    private readonly requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (handle: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  /** Asks for a paint in the next frame; further requests until then add nothing. */
  request(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    this._pending = this.requestFrame(() => {
      // A cancelled request whose callback still runs (a queue without cancel) paints nothing.
      if (!this._scheduled) return;
      this._scheduled = false;
      this.paint();
    });
  }

  cancel(): void {
    if (!this._scheduled) return;
    this._scheduled = false;
    this.cancelFrame(this._pending);
  }
}
