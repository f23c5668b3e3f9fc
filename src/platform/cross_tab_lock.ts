/**
 * A lock shared by every tab of the app on this origin. The saved-data folders are one tree for
 * all tabs: one tab's start-up clean-up must not take another tab's save in flight for the
 * leftover of a dead one. In the browser it is the Web Locks API (`navigator.locks`), which
 * frees a lock when its tab ends; without that API there is no lock, and nothing changes.
 */
export interface CrossTabLock {
  /** Runs `task` once this tab holds the lock `name`, and frees the lock when the task ends. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** No lock: the task starts at once. */
export class NoCrossTabLock implements CrossTabLock {
  run<T>(_name: string, task: () => Promise<T>): Promise<T> {
    try {
      return task();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

/** Exclusive Web Locks. */
export class WebCrossTabLock implements CrossTabLock {
  constructor(private readonly locks: LockManagerLike) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, { mode: 'exclusive' }, () => task());
  }
}

/** Web Locks where the browser has them, else no lock. */
export function createBrowserCrossTabLock(nav: { locks?: Partial<LockManagerLike> } | undefined): CrossTabLock {
  const locks = nav?.locks;
  if (!locks || typeof locks.request !== 'function') return new NoCrossTabLock();
  return new WebCrossTabLock(locks as LockManagerLike);
}

let current: CrossTabLock = new NoCrossTabLock();

/** The app's cross-tab lock, chosen once at start-up. */
export function crossTabLock(): CrossTabLock {
  return current;
}

export function setCrossTabLock(next: CrossTabLock): void {
  current = next;
}
