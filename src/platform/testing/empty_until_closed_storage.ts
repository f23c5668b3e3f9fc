// A store that behaves as the browser's private file system does when a write is cut short, for
// tests of what a tab that ends mid-save leaves behind.
import { StorageError } from '../storage';
import { SteppedStorage } from './stepped_storage';

/**
 * Wraps a store. A write of a new file makes it, empty, at once and lands its content only at a
 * later "close" step, as the private file system's `getFileHandle({ create: true })` and
 * writable do; a write over an existing file keeps the old content until its close. While a
 * write is open its content sits in a swap file beside the file ("<name>.crswap", or
 * "<name>.1.crswap", … where that name is taken), which the close moves into place and a failed
 * close removes. Every step is counted (a write counts two: "open" and "close").
 * - `failAt`: that step is refused (a close refused keeps what its open made: an empty new file).
 * - `stopAt`: the browser is killed before that step: it and every later step never settle, and
 *   nothing more changes in the store, so a write then open leaves its swap file for good.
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
    // The content is handed over at the open and lands at the close, a turn of the event loop later.
    const copy = data.slice();
    const swap = await this.step('open', path, async () => {
      if ((await this.inner.kindOf(path)) === undefined) await this.inner.writeBytes(path, new Uint8Array(0));
      const name = await this.freeSwapName(path);
      await this.inner.writeBytes(name, copy);
      return name;
    });
    await Promise.resolve();
    try {
      await this.step('close', path, async () => {
        await this.inner.writeBytes(path, copy);
        await this.inner.remove(swap);
      });
    } catch (e) {
      // The writable is aborted, which removes its swap file.
      await this.inner.remove(swap).catch(() => undefined);
      throw e;
    }
  }

  private async freeSwapName(path: string): Promise<string> {
    for (let n = 0; ; n++) {
      const name = n === 0 ? `${path}.crswap` : `${path}.${n}.crswap`;
      if ((await this.inner.kindOf(name)) === undefined) return name;
    }
  }
}
