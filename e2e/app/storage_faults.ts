// Staged faults of the browser's private file system, set up before the app starts: removals
// and moves refused by entry name, and slow reads of named files.
import type { Page } from '@playwright/test';
import { storePath } from './saved_data';

interface FaultWindow {
  __refuseRemove: string[];
  __refuseMove: string[];
  __slowRead: Record<string, number>;
}

export async function installStorageFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as FaultWindow;
    w.__refuseRemove = [];
    w.__refuseMove = [];
    w.__slowRead = {};
    const dir = FileSystemDirectoryHandle.prototype as unknown as { removeEntry(name: string, o?: unknown): Promise<void> };
    const remove = dir.removeEntry;
    dir.removeEntry = function (name: string, o?: unknown) {
      if (w.__refuseRemove.includes(name)) return Promise.reject(new DOMException('refused', 'NoModificationAllowedError'));
      return remove.call(this, name, o);
    };
    const file = FileSystemFileHandle.prototype as unknown as {
      name: string;
      getFile(): Promise<File>;
      move?(...args: unknown[]): Promise<void>;
    };
    const move = file.move;
    if (move) {
      file.move = function (this: { name: string }, ...args: unknown[]) {
        if (w.__refuseMove.includes(this.name)) return Promise.reject(new DOMException('refused', 'NoModificationAllowedError'));
        return move.apply(this, args);
      };
    }
    const getFile = file.getFile;
    file.getFile = async function (this: { name: string }) {
      const ms = w.__slowRead[this.name];
      if (ms) await new Promise((r) => setTimeout(r, ms));
      return getFile.call(this);
    };
  });
}

/** Makes the storage refuse to remove the entries of these names. */
export async function refuseRemove(page: Page, names: string[]): Promise<void> {
  await page.evaluate((n) => ((window as unknown as FaultWindow).__refuseRemove = n), names);
}

/** Makes the storage refuse to move (rename) the files of these names. */
export async function refuseMove(page: Page, names: string[]): Promise<void> {
  await page.evaluate((n) => ((window as unknown as FaultWindow).__refuseMove = n), names);
}

/** Makes every read of the file of this name take `ms` longer. */
export async function slowRead(page: Page, name: string, ms: number): Promise<void> {
  await page.evaluate(([n, t]) => ((window as unknown as FaultWindow).__slowRead[n as string] = t as number), [name, ms] as const);
}

/** Removes a file of the demo's saved data behind the app's back. */
export async function removeStoredFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((x) => x);
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(name);
  }, storePath(path));
}
