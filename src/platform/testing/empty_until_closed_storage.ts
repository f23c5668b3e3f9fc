// A store that behaves as the browser's private file system does when a write is cut short, for
// tests of what a tab that ends mid-save leaves behind.
import { StorageError } from '../storage';
import { SteppedStorage } from './stepped_storage';

/**
 * Wraps a store. A write of a new file makes it, empty, at once and lands its content only at a
 * later "close" step, as the private file system's `getFileHandle({ create: true })` and
 * writable do; a write over an existing file keeps the old content until its close. Every step
 * is counted (a write counts two: "open" and "close").
 * - `failAt`: that step is refused (a close refused keeps what its open made: an empty new file).
 * - `stopAt`: the tab ends before that step: it and every later step never settle, and nothing
 *   more changes in the store.
 */
export class EmptyUntilClosedStorage extends SteppedStorage {
  failAt = 0;
  stopAt = 0;

  get stopped(): boolean {
    return this.stopAt > 0 && this.steps.length >= this.stopAt;
  }

  protected step<T>(op: string, path: string, run: () => Promise<T>): Promise<T> {
    if (this.stopped) return new Promise<T>(() => undefined);
    const n = this.steps.push(`${op} ${path}`);
    if (n === this.stopAt) return new Promise<T>(() => undefined);
    if (n === this.failAt) return Promise.reject(new StorageError('NoSpace', `staged refusal at step ${n} (${op})`, path));
    return run();
  }

  override async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.step('open', path, async () => {
      if ((await this.inner.kindOf(path)) === undefined) await this.inner.writeBytes(path, new Uint8Array(0));
    });
    // The content is handed over now and lands at the close, a turn of the event loop later.
    const copy = data.slice();
    await Promise.resolve();
    await this.step('close', path, () => this.inner.writeBytes(path, copy));
  }
}
