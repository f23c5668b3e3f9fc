/**
 * The saved-data root in the Origin Private File System. Every platform error is turned
 * into a `StorageError` here, so callers see one error type.
 */
import {
  isSwapFile,
  splitPath,
  StorageError,
  type EntryKind,
  type ListOptions,
  type StorageEntry,
  type StorageErrorCode,
  type StorageRoot,
  type StorageStat,
  joinPath,
} from './storage';

/** The parts of the OPFS handles this adapter uses (some are missing from older DOM typings). */
interface DirHandle {
  kind: 'directory';
  name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, DirHandle | FileHandle]>;
  move?(parent: DirHandle, name: string): Promise<void>;
}

interface WritableStream {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableStream>;
  move?(parent: DirHandle, name: string): Promise<void>;
}

export interface OpfsHost {
  getDirectory(): Promise<unknown>;
  persist?(): Promise<boolean>;
}

/** OPFS store over `navigator.storage`, or over any host giving the same calls. */
export class OpfsStorage implements StorageRoot {
  private rootPromise: Promise<DirHandle> | undefined;
  /**
   * Folder handles already resolved, by their parts joined with "/": every step of a path is a
   * round trip to the browser. Folders this adapter removes or moves are dropped; a handle that
   * went stale some other way fails with NotFound, and the call is then made once more afresh.
   */
  private readonly dirs = new Map<string, DirHandle>();
  /** Counts the uses of remembered handles, so a failure can tell whether one took part. */
  private reuses = 0;

  constructor(private readonly host: OpfsHost) {}

  async kindOf(path: string): Promise<EntryKind | undefined> {
    const parts = splitPath(path);
    if (parts.length === 0) return 'directory';
    return this.guard(path, async () => {
      const dir = await this.walk(parts.slice(0, -1), false);
      if (!dir) return undefined;
      const h = await child(dir, parts[parts.length - 1]);
      return h?.kind;
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this.guard(path, () => this.walk(splitPath(path), true));
  }

  async list(path: string, options?: ListOptions): Promise<StorageEntry[]> {
    return this.guard(path, async () => {
      const dir = await this.dirAt(path);
      const out: StorageEntry[] = [];
      for await (const [name, h] of dir.entries()) {
        // Chrome keeps the swap files of unfinished writes beside the file.
        if (!options?.swapFiles && isSwapFile({ name, kind: h.kind })) continue;
        out.push({ path: joinPath(path, name), name, kind: h.kind });
      }
      return out;
    });
  }

  async stat(path: string): Promise<StorageStat> {
    return this.guard(path, async () => {
      const h = await this.handleAt(path);
      if (h.kind === 'directory') return { kind: 'directory', size: 0, modified: new Date(0) };
      const f = await h.getFile();
      return { kind: 'file', size: f.size, modified: new Date(f.lastModified) };
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const h = await this.handleAt(path);
      if (h.kind !== 'file') throw new StorageError('TypeMismatch', 'not a file', path);
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.guard(path, async () => {
      const parts = splitPath(path);
      const name = parts.pop();
      if (!name) throw new StorageError('InvalidPath', 'no file name', path);
      const dir = await this.walk(parts, false);
      if (!dir) throw new StorageError('NotFound', 'no such folder', path);
      const h = await dir.getFileHandle(name, { create: true });
      // The writable stream writes into a swap file: the old content stays until close().
      const w = await h.createWritable({ keepExistingData: false });
      try {
        await w.write(data);
        await w.close();
      } catch (err) {
        await w.abort().catch(() => undefined);
        throw err;
      }
    });
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    await this.guard(path, async () => {
      const parts = splitPath(path);
      const name = parts.pop();
      if (!name) throw new StorageError('InvalidPath', 'cannot remove the root', path);
      const dir = await this.walk(parts, false);
      if (!dir) throw new StorageError('NotFound', 'no such entry', path);
      this.forget([...parts, name]);
      await dir.removeEntry(name, { recursive: options?.recursive ?? false });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.guard(from, async () => {
      const src = splitPath(from);
      const dst = splitPath(to);
      if (src.join('/') === dst.join('/')) {
        await this.handleAt(from);
        return;
      }
      const dstName = dst.pop();
      if (!dstName || src.length === 0) throw new StorageError('InvalidPath', 'cannot move the root', from);
      const h = await this.handleAt(from);
      const dstDir = await this.walk(dst, false);
      if (!dstDir) throw new StorageError('NotFound', 'no such folder', to);
      if (await child(dstDir, dstName)) throw new StorageError('Exists', 'target exists', to);
      if (h.move) {
        this.forget(src);
        await h.move(dstDir, dstName);
        return;
      }
      if (h.kind !== 'file') throw new StorageError('Unavailable', 'moving folders is not supported', from);
      // Without move(): copy, then delete the original.
      const data = new Uint8Array(await (await h.getFile()).arrayBuffer());
      const copy = await dstDir.getFileHandle(dstName, { create: true });
      const w = await copy.createWritable();
      await w.write(data);
      await w.close();
      const srcDir = await this.walk(src.slice(0, -1), false);
      await srcDir?.removeEntry(src[src.length - 1]);
    });
  }

  async requestPersistence(): Promise<boolean> {
    try {
      return (await this.host.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  private root(): Promise<DirHandle> {
    if (!this.rootPromise) {
      this.rootPromise = this.host.getDirectory().then((d) => d as DirHandle);
      this.rootPromise.catch(() => (this.rootPromise = undefined));
    }
    return this.rootPromise;
  }

  /** `guard`, with one more try afresh when a remembered folder handle may have gone stale. */
  private async guard<T>(path: string, run: () => Promise<T>): Promise<T> {
    const reuses = this.reuses;
    try {
      return await guard(path, run);
    } catch (err) {
      if (!(err instanceof StorageError && err.code === 'NotFound') || this.reuses === reuses) throw err;
      this.dirs.clear();
      return guard(path, run);
    }
  }

  /** Drops the remembered handles of a folder and of everything below it. */
  private forget(parts: string[]): void {
    const key = parts.join('/');
    for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(`${key}/`)) this.dirs.delete(k);
  }

  /**
   * The folder at `parts`, from the deepest remembered handle down. With `create` the last step
   * is always asked of the browser: it makes a folder that went away, and below a stale parent
   * it fails with NotFound, so the call is tried afresh.
   */
  private async walk(parts: string[], create: boolean): Promise<DirHandle | undefined> {
    let dir = await this.root();
    let known = create ? parts.length - 1 : parts.length;
    for (; known > 0; known--) {
      const h = this.dirs.get(parts.slice(0, known).join('/'));
      if (h) {
        dir = h;
        this.reuses++;
        break;
      }
    }
    for (let i = known; i < parts.length; i++) {
      try {
        dir = await dir.getDirectoryHandle(parts[i], { create });
      } catch (err) {
        if (!create && domName(err) === 'NotFoundError') return undefined;
        throw err;
      }
      this.dirs.set(parts.slice(0, i + 1).join('/'), dir);
    }
    return dir;
  }

  private async handleAt(path: string): Promise<DirHandle | FileHandle> {
    const parts = splitPath(path);
    if (parts.length === 0) return this.root();
    const known = this.dirs.get(parts.join('/'));
    if (known) {
      this.reuses++;
      return known;
    }
    const dir = await this.walk(parts.slice(0, -1), false);
    const h = dir && (await child(dir, parts[parts.length - 1]));
    if (!h) throw new StorageError('NotFound', 'no such entry', path);
    return h;
  }

  private async dirAt(path: string): Promise<DirHandle> {
    const h = await this.handleAt(path);
    if (h.kind !== 'directory') throw new StorageError('TypeMismatch', 'not a folder', path);
    return h;
  }
}

async function child(dir: DirHandle, name: string): Promise<DirHandle | FileHandle | undefined> {
  try {
    return await dir.getFileHandle(name);
  } catch (err) {
    const n = domName(err);
    if (n === 'NotFoundError') return undefined;
    if (n !== 'TypeMismatchError') throw err;
  }
  return dir.getDirectoryHandle(name);
}

function domName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String((err as { name: unknown }).name) : '';
}

const codes: Record<string, StorageErrorCode> = {
  NotFoundError: 'NotFound',
  TypeMismatchError: 'TypeMismatch',
  QuotaExceededError: 'NoSpace',
  SecurityError: 'Unavailable',
  NotAllowedError: 'Unavailable',
  InvalidModificationError: 'Failed',
  NoModificationAllowedError: 'Failed',
  TypeError: 'InvalidPath',
};

async function guard<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof StorageError) throw err;
    const code = codes[domName(err)] ?? 'Failed';
    const e = new StorageError(code, (err as Error)?.message || 'storage operation failed', path);
    (e as { cause?: unknown }).cause = err;
    throw e;
  }
}

/** The browser's store, or none when this browser has no OPFS. */
export function createBrowserStorage(nav: { storage?: Partial<OpfsHost> } | undefined): StorageRoot | undefined {
  const s = nav?.storage;
  if (!s || typeof s.getDirectory !== 'function') return undefined;
  return new OpfsStorage({ getDirectory: () => s.getDirectory!(), persist: s.persist ? () => s.persist!() : undefined });
}
