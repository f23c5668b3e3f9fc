// Locks shared by several simulated tabs of one test, as Web Locks are shared by the tabs of an origin.
import type { CrossTabLock } from '../cross_tab_lock';

/** Exclusive locks by name, granted in request order; `held` tells which names are held now. */
export class SharedTabLocks implements CrossTabLock {
  private readonly tails = new Map<string, Promise<unknown>>();
  readonly held = new Set<string>();
  /** Every grant so far, by name. */
  readonly grants: string[] = [];

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(async () => {
      this.held.add(name);
      this.grants.push(name);
      try {
        return await task();
      } finally {
        this.held.delete(name);
      }
    });
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
