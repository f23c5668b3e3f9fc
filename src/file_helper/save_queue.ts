/**
 * The one queue through which every save of the app runs (manual, periodic, loss, offline),
 * so that two saves never interleave their folder and archive steps. The fixed pauses
 * inside a save are awaited timer delays, so fake timers drive them in tests.
 */
export class SaveQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pendingCount = 0;

  /**
   * Runs `task` after every task queued before it has ended (successfully or not). With
   * nothing queued it starts at once, so its first steps happen before `run` returns.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    const idle = this.pendingCount === 0;
    this.pendingCount++;
    const result = idle ? startNow(task) : this.tail.then(task);
    const done = () => {
      this.pendingCount--;
    };
    this.tail = result.then(done, done);
    return result;
  }

  /** Tasks queued or running. */
  get pending(): number {
    return this.pendingCount;
  }

  /** Completes when every task queued so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

function startNow<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (e) {
    return Promise.reject(e);
  }
}

let pauseScale = 1;

/** An awaited pause of `ms` milliseconds (scaled by `setPauseScale`). */
export function pause(ms: number): Promise<void> {
  const wait = ms * pauseScale;
  if (wait <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, wait));
}

/** 0 leaves the fixed pauses out of saves; for benchmarks only. */
export function setPauseScale(scale: number): void {
  pauseScale = scale;
}

let current = new SaveQueue();

/** The app-wide save queue. */
export function saveQueue(): SaveQueue {
  return current;
}

/** Replaces the app-wide queue (tests start each case with a fresh one). */
export function setSaveQueue(next: SaveQueue): void {
  current = next;
}
