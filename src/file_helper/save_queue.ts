import { crossTabLock } from '../platform/cross_tab_lock';
import { logError } from '../platform/diagnostics';

/** The name of the cross-tab lock that every save and the start-up clean-up hold. */
export const savedDataLockName = 'saved-data';

/**
 * The one queue through which every save of the app runs (manual, periodic, loss, offline),
 * so that two saves never interleave their folder and archive steps. Each task holds the
 * cross-tab lock on the saved-data folders while it runs, so another tab's start-up clean-up
 * never finds this tab's work folder or ".part" in flight and takes it for a dead tab's. The
 * fixed pauses inside a save are awaited timer delays, so fake timers drive them in tests.
 */
export class SaveQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pendingCount = 0;
  private leftovers: (() => Promise<void>) | undefined;

  /**
   * Work an earlier save could not finish (a lost meter's archive): while set, it is tried at
   * the start of every task, so any later save writes it too. Its failure is logged and does
   * not stop the task.
   */
  setLeftoverWriter(writer: (() => Promise<void>) | undefined): void {
    this.leftovers = writer;
  }

  /** A task of its own for the leftover work alone (a retry). */
  writeLeftovers(): Promise<void> {
    return this.run(() => Promise.resolve());
  }

  /**
   * Runs `task` after every task queued before it has ended (successfully or not), holding the
   * saved-data lock of all tabs. With nothing queued and no lock to wait for (tests, a browser
   * without Web Locks) it starts at once, so its first steps happen before `run` returns; with
   * Web Locks it starts once the lock is granted.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    const idle = this.pendingCount === 0;
    this.pendingCount++;
    const step = () => crossTabLock().run(savedDataLockName, () => this.withLeftovers(task));
    const result = idle ? startNow(step) : this.tail.then(step);
    const done = () => {
      this.pendingCount--;
    };
    this.tail = result.then(done, done);
    return result;
  }

  private withLeftovers<T>(task: () => Promise<T>): Promise<T> {
    const writer = this.leftovers;
    if (!writer) return task();
    return writer().then(
      () => task(),
      (e: unknown) => {
        logError('writing what an earlier save left failed', e);
        return task();
      },
    );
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
