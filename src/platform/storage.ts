/**
 * The saved-data root: a tree of folders and files addressed by "/"-separated paths from the
 * root (the root itself is the empty path, "/Online" a folder below it). In the browser it is
 * the Origin Private File System (storage_browser.ts); tests and the default use the
 * in-memory tree below.
 */

export type EntryKind = 'file' | 'directory';

/** One entry of a folder listing. */
export interface StorageEntry {
  /** Full path: the folder's path, "/", the name. */
  path: string;
  name: string;
  kind: EntryKind;
}

/** Status of one entry. */
export interface StorageStat {
  kind: EntryKind;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  /** Last modification; folders of the browser store report the epoch. */
  modified: Date;
}

/** Why a storage operation failed. */
export type StorageErrorCode = 'NotFound' | 'Exists' | 'TypeMismatch' | 'InvalidPath' | 'NoSpace' | 'Unavailable' | 'Failed';

/** The one error type of every storage adapter. */
export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    readonly path = '',
  ) {
    super(path ? `${message}: ${path}` : message);
    this.name = 'StorageError';
  }
}

/** Options of a folder listing. */
export interface ListOptions {
  /**
   * Also lists the browser's swap files (`isSwapFile`), which plain listings hide. One is
   * beside every file whose write is open, and one stays for good where the browser was killed
   * mid-write: only code that knows no write is open (under the saved-data lock) may remove them.
   */
  swapFiles?: boolean;
}

/**
 * Whether an entry is one of the browser's swap files: Chromium writes a file's new content into
 * "<name>.crswap" (or "<name>.1.crswap", …) beside it and moves it into place when the write
 * closes. A folder is never one, whatever its name.
 */
export function isSwapFile(entry: { readonly name: string; readonly kind: EntryKind }): boolean {
  return entry.kind === 'file' && entry.name.endsWith('.crswap');
}

/** Operations on the saved-data tree. Paths are full paths from the root. */
export interface StorageRoot {
  /** What is at the path, or undefined when nothing is. */
  kindOf(path: string): Promise<EntryKind | undefined>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** The entries directly inside a folder, without descending; swap files only when asked. */
  list(path: string, options?: ListOptions): Promise<StorageEntry[]>;
  stat(path: string): Promise<StorageStat>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Writes a whole file, replacing any content; the parent folder must exist. The old content
   * stays whole until the new content is complete, and a failed write leaves it unchanged (the
   * browser store writes into a swap file that it commits on close; the memory store swaps the
   * node at the end), so writing over a file is a safe way to replace it.
   */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Deletes a file, or a folder (with `recursive`, everything in it). */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves an entry; the target must not exist (renaming to the same path does nothing). */
  rename(from: string, to: string): Promise<void>;
  /** Asks the browser to keep the data under storage pressure; false when it declines. */
  requestPersistence(): Promise<boolean>;
}

/** The parts of a path; refuses "." and ".." so that no path can leave its folder. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new StorageError('InvalidPath', 'invalid path', path);
    }
  }
  return parts;
}

/** Joins a folder path and a name. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The folder part of a path ("" for an entry of the root). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

/** The last part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface MemoryNode {
  kind: EntryKind;
  children: Map<string, MemoryNode>;
  data: Uint8Array;
  modified: Date;
}

/** Operations of `MemoryStorage` that a test can make fail. */
export type MemoryStorageOp = 'kindOf' | 'createDirectory' | 'list' | 'stat' | 'readBytes' | 'writeBytes' | 'remove' | 'rename';

/**
 * In-memory tree: the default store and the fake for tests. As the browser's store, it hides
 * swap files from plain listings; `dump` shows every entry, as the disk holds them.
 */
export class MemoryStorage implements StorageRoot {
  private readonly root: MemoryNode = newNode('directory');
  /** A test hook: return an error to make that call fail before it changes anything. */
  failWith: ((op: MemoryStorageOp, path: string) => Error | undefined) | undefined;
  persistenceRequests = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  async kindOf(path: string): Promise<EntryKind | undefined> {
    this.check('kindOf', path);
    return this.find(path)?.kind;
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory', path);
    let node = this.root;
    for (const part of splitPath(path)) {
      let next = node.children.get(part);
      if (!next) {
        next = newNode('directory', this.now());
        node.children.set(part, next);
      } else if (next.kind !== 'directory') {
        throw new StorageError('TypeMismatch', 'a file is in the way', path);
      }
      node = next;
    }
  }

  async list(path: string, options?: ListOptions): Promise<StorageEntry[]> {
    this.check('list', path);
    const dir = this.dir(path);
    return [...dir.children]
      .filter(([name, n]) => options?.swapFiles || !isSwapFile({ name, kind: n.kind }))
      .map(([name, n]) => ({ path: joinPath(path, name), name, kind: n.kind }));
  }

  async stat(path: string): Promise<StorageStat> {
    this.check('stat', path);
    const n = this.get(path);
    return { kind: n.kind, size: n.kind === 'file' ? n.data.length : 0, modified: new Date(n.modified) };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check('readBytes', path);
    const n = this.get(path);
    if (n.kind !== 'file') throw new StorageError('TypeMismatch', 'not a file', path);
    return n.data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.check('writeBytes', path);
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw new StorageError('InvalidPath', 'no file name', path);
    const dir = this.dir(parts.join('/'));
    const old = dir.children.get(name);
    if (old && old.kind !== 'file') throw new StorageError('TypeMismatch', 'a folder is in the way', path);
    const node = newNode('file', this.now());
    node.data = data.slice();
    dir.children.set(name, node);
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    this.check('remove', path);
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw new StorageError('InvalidPath', 'cannot remove the root', path);
    const dir = this.dir(parts.join('/'));
    const n = dir.children.get(name);
    if (!n) throw new StorageError('NotFound', 'no such entry', path);
    if (n.kind === 'directory' && n.children.size > 0 && !options?.recursive) {
      throw new StorageError('Failed', 'folder not empty', path);
    }
    dir.children.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    if (splitPath(from).join('/') === splitPath(to).join('/')) {
      this.get(from);
      return;
    }
    const src = splitPath(from);
    const srcName = src.pop();
    const dst = splitPath(to);
    const dstName = dst.pop();
    if (!srcName || !dstName) throw new StorageError('InvalidPath', 'cannot move the root', from);
    const srcDir = this.dir(src.join('/'));
    const node = srcDir.children.get(srcName);
    if (!node) throw new StorageError('NotFound', 'no such entry', from);
    const dstDir = this.dir(dst.join('/'));
    if (dstDir.children.has(dstName)) throw new StorageError('Exists', 'target exists', to);
    srcDir.children.delete(srcName);
    dstDir.children.set(dstName, node);
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests++;
    return true;
  }

  /** Test helper: sets a file's modification time. */
  setModified(path: string, when: Date): void {
    this.get(path).modified = new Date(when);
  }

  /** Test helper: every path below the root, folders ending with "/", sorted. */
  dump(): string[] {
    const out: string[] = [];
    const walk = (n: MemoryNode, prefix: string) => {
      for (const [name, c] of n.children) {
        const p = `${prefix}/${name}`;
        out.push(c.kind === 'directory' ? `${p}/` : p);
        if (c.kind === 'directory') walk(c, p);
      }
    };
    walk(this.root, '');
    return out.sort();
  }

  private check(op: MemoryStorageOp, path: string): void {
    const err = this.failWith?.(op, path);
    if (err) throw err;
  }

  private find(path: string): MemoryNode | undefined {
    let node: MemoryNode | undefined = this.root;
    for (const part of splitPath(path)) {
      if (!node || node.kind !== 'directory') return undefined;
      node = node.children.get(part);
    }
    return node;
  }

  private get(path: string): MemoryNode {
    const n = this.find(path);
    if (!n) throw new StorageError('NotFound', 'no such entry', path);
    return n;
  }

  private dir(path: string): MemoryNode {
    const n = this.get(path);
    if (n.kind !== 'directory') throw new StorageError('TypeMismatch', 'not a folder', path);
    return n;
  }
}

function newNode(kind: EntryKind, modified = new Date(0)): MemoryNode {
  return { kind, children: new Map(), data: new Uint8Array(0), modified };
}

let current: StorageRoot = new MemoryStorage();

/** The app's saved-data root, chosen once at start-up. */
export function storage(): StorageRoot {
  return current;
}

export function setStorage(next: StorageRoot): void {
  current = next;
}
