import { ChangeNotifier } from '../../utils/change_notifier';

/** One run from the text colour to red (or back) takes this long. */
export const BLINK_RUN_MS = 200;
/** Steps of the run; timers so that tests can step it. */
export const BLINK_STEP_MS = 20;
const STEPS = BLINK_RUN_MS / BLINK_STEP_MS;
/** The alarm red. */
export const BLINK_RED = 0xfff44336;

/**
 * The alarm blink: a value from 0 (the text colour) to 1 (red). While `blinking` is set it swings
 * back and forth, 200 ms each way; once cleared it finishes the run under way, goes back to 0 and
 * rests there. Listeners are told at every step.
 */
export class BlinkAnimation extends ChangeNotifier {
  private _pos = 0;
  private _blinking = false;
  private _direction: 1 | -1 | 0 = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _held = false;

  /** 0 at the text colour, 1 at red. */
  get value(): number {
    return this._pos / STEPS;
  }

  get blinking(): boolean {
    return this._blinking;
  }

  get isRunning(): boolean {
    return this._direction !== 0;
  }

  /**
   * Follows the alarm state at a drawing: an alarm that starts begins the swing in a task right
   * after the drawing; an alarm that ends lets the swing run out.
   */
  follow(alarming: boolean): void {
    if (alarming && !this._blinking) {
      this._blinking = true;
      setTimeout(() => this.forward(), 0);
    } else if (!alarming && this._blinking) {
      this._blinking = false;
    }
  }

  /**
   * Holds the swing where it is (its screen is not shown, so no timer runs for it); releasing
   * goes on from there.
   */
  hold(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    if (held) {
      if (this._timer !== undefined) clearTimeout(this._timer);
      this._timer = undefined;
    } else if (this._direction !== 0 && this._timer === undefined && !this.isDisposed) {
      this._timer = setTimeout(() => this._step(), BLINK_STEP_MS);
    }
  }

  forward(): void {
    if (this.isDisposed) return;
    this._run(1);
  }

  private _run(direction: 1 | -1): void {
    this._direction = direction;
    if (this._timer === undefined && !this._held) this._timer = setTimeout(() => this._step(), BLINK_STEP_MS);
  }

  private _step(): void {
    this._timer = undefined;
    if (this.isDisposed || this._direction === 0) return;
    this._pos = Math.min(STEPS, Math.max(0, this._pos + this._direction));
    if (this._pos === STEPS) {
      this._direction = 0;
      this._run(-1);
    } else if (this._pos === 0) {
      this._direction = 0;
      if (this._blinking) this._run(1);
    } else if (!this._held) {
      this._timer = setTimeout(() => this._step(), BLINK_STEP_MS);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._direction = 0;
    super.dispose();
  }
}

/** The colour between `from` (at 0) and `to` (at 1), as ARGB. */
export function lerpArgb(from: number, to: number, t: number): number {
  const c = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((c(24) << 24) | (c(16) << 16) | (c(8) << 8) | c(0)) >>> 0;
}
