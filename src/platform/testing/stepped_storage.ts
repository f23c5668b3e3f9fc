// The common frame of the fault-staging stores: every operation goes through one step hook.
import type { EntryKind, ListOptions, StorageEntry, StorageRoot, StorageStat } from '../storage';

/** Wraps a store and passes each operation, named "op path", through `step` before it runs. */
export abstract class SteppedStorage implements StorageRoot {
  /** Every step so far, as "op path". */
  readonly steps: string[] = [];

  constructor(readonly inner: StorageRoot) {}

  protected abstract step<T>(op: string, path: string, run: () => Promise<T>): Promise<T>;

  kindOf(path: string): Promise<EntryKind | undefined> {
    return this.step('kindOf', path, () => this.inner.kindOf(path));
  }
  createDirectory(path: string): Promise<void> {
    return this.step('createDirectory', path, () => this.inner.createDirectory(path));
  }
  list(path: string, options?: ListOptions): Promise<StorageEntry[]> {
    return this.step('list', path, () => this.inner.list(path, options));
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
