// A store that fails at its Nth operation, for fault tests of the saving steps.
import { StorageError, type EntryKind, type StorageEntry, type StorageRoot, type StorageStat } from '../storage';

/** Wraps a store; counts every operation and fails the one numbered `failAt` (from 1) before it runs. */
export class FailingStorage implements StorageRoot {
  /** Every operation so far, as "op path". */
  readonly steps: string[] = [];
  /** The operation to fail; 0 fails none. */
  failAt = 0;

  constructor(readonly inner: StorageRoot) {}

  private step<T>(op: string, path: string, run: () => Promise<T>): Promise<T> {
    const n = this.steps.push(`${op} ${path}`);
    if (n === this.failAt) return Promise.reject(new StorageError('Failed', `staged failure at step ${n} (${op})`, path));
    return run();
  }

  kindOf(path: string): Promise<EntryKind | undefined> {
    return this.step('kindOf', path, () => this.inner.kindOf(path));
  }
  createDirectory(path: string): Promise<void> {
    return this.step('createDirectory', path, () => this.inner.createDirectory(path));
  }
  list(path: string): Promise<StorageEntry[]> {
    return this.step('list', path, () => this.inner.list(path));
  }
  stat(path: string): Promise<StorageStat> {
    return this.step('stat', path, () => this.inner.stat(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.step('readBytes', path, () => this.inner.readBytes(path));
  }
  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.step('writeBytes', path, () => this.inner.writeBytes(path, data));
  }
  remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.step('remove', path, () => this.inner.remove(path, options));
  }
  rename(from: string, to: string): Promise<void> {
    return this.step('rename', `${from} -> ${to}`, () => this.inner.rename(from, to));
  }
  requestPersistence(): Promise<boolean> {
    return this.inner.requestPersistence();
  }
}
