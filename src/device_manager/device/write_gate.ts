/**
 * The one write gate of all meters: while a write is in flight every other write is refused.
 * Only a caller that must not lose its frame to a stray key press may wait, briefly, for its turn.
 */
export class WriteGate {
  private _inFlight = false;
  private readonly waiters: Array<() => void> = [];

  get inFlight(): boolean {
    return this._inFlight;
  }

  tryAcquire(): boolean {
    if (this._inFlight) return false;
    this._inFlight = true;
    return true;
  }

  /** Takes the gate at once or when it is next released within `waitMs`; false otherwise. */
  acquireWithin(waitMs: number): Promise<boolean> {
    if (this.tryAcquire()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        const i = this.waiters.indexOf(waiter);
        if (i >= 0) this.waiters.splice(i, 1);
        resolve(false);
      }, waitMs);
      this.waiters.push(waiter);
    });
  }

  /** Ends the write in flight; a waiting caller takes the gate straight away. */
  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this._inFlight = false;
  }

  /** Back to idle (tests only). */
  reset(): void {
    this._inFlight = false;
    this.waiters.length = 0;
  }
}
