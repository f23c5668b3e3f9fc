// A store that fails at its Nth operation, for fault tests of the saving steps.
import { StorageError } from '../storage';
import { SteppedStorage } from './stepped_storage';

/** Wraps a store; counts every operation and fails the one numbered `failAt` (from 1) before it runs. */
export class FailingStorage extends SteppedStorage {
  /** The operation to fail; 0 fails none. */
  failAt = 0;

  protected step<T>(op: string, path: string, run: () => Promise<T>): Promise<T> {
    const n = this.steps.push(`${op} ${path}`);
    if (n === this.failAt) return Promise.reject(new StorageError('Failed', `staged failure at step ${n} (${op})`, path));
    return run();
  }
}
