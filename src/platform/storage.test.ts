/*
 * Runs one set of tests against both the in-memory tree and the OPFS adapter, so the two stores
 * stay interchangeable behind `StorageRoot`. The adapter works on fake handles: folders keep their
 * children in a map, and a file's bytes change only when a writable closes. Errors leave the fakes
 * under DOM names, and the tests expect them back as `StorageError` codes. A second group covers
 * the adapter alone, reaching into the fake tree to make writes fail or to remove folders without
 * the adapter's knowledge.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StorageError, type StorageRoot } from './storage';
import { createBrowserStorage, OpfsStorage } from './storage_browser';

/** A small stand-in for the Origin Private File System handles, with their error names. */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array(0);
  modified = Date.now();
  failWrites = false;
  constructor(
    public name: string,
    public parent: FakeDir,
  ) {}
  async getFile() {
    // Holds the array as it is now; a later close puts a new array in `data`, so this snapshot
    // keeps the old bytes.
    const data = this.data;
    return { size: data.length, lastModified: this.modified, arrayBuffer: async () => data.slice().buffer };
  }
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (d: Uint8Array) => {
        // Throws before the chunk is kept, and `data` is not touched until close, so a failed
        // write leaves the old content in place.
        if (this.failWrites) throw domError('QuotaExceededError');
        chunks.push(d.slice());
      },
      close: async () => {
        // Replaces the whole content with the joined chunks: [1, 2] and [3] become [1, 2, 3],
        // whatever the file held before.
        this.data = new Uint8Array(chunks.flatMap((c) => [...c]));
        this.modified = Date.now();
      },
      abort: async () => undefined,
    };
  }
  /**
   * The old entry is deleted before `name` changes, since the delete looks it up by the old name.
   * An entry already at the target is silently replaced, so the `Exists` refusal that the shared
   * tests expect cannot come from this fake.
   */
  async move(dir: FakeDir, name: string) {
    this.parent.children.delete(this.name);
    this.name = name;
    this.parent = dir;
    dir.children.set(name, this);
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDir | FakeFile>();
  /** Removed: like the browser's handles, it fails from then on. */
  gone = false;
  constructor(readonly name: string) {}
  /**
   * Runs first in each handle operation of a folder, so a handle kept from before a removal fails
   * even if a folder of the same name exists again.
   */
  private live() {
    if (this.gone) throw domError('NotFoundError');
  }
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    this.live();
    const c = this.children.get(name);
    if (c instanceof FakeDir) return c;
    // An entry of the other kind is a mismatch even with `create`; only a free name gets a new
    // folder.
    if (c) throw domError('TypeMismatchError');
    if (!opts?.create) throw domError('NotFoundError');
    const d = new FakeDir(name);
    this.children.set(name, d);
    return d;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    this.live();
    const c = this.children.get(name);
    if (c instanceof FakeFile) return c;
    if (c) throw domError('TypeMismatchError');
    if (!opts?.create) throw domError('NotFoundError');
    const f = new FakeFile(name, this);
    this.children.set(name, f);
    return f;
  }
  async removeEntry(name: string, opts?: { recursive?: boolean }) {
    this.live();
    const c = this.children.get(name);
    if (!c) throw domError('NotFoundError');
    if (c instanceof FakeDir && c.children.size > 0 && !opts?.recursive) throw domError('InvalidModificationError');
    this.children.delete(name);
    if (c instanceof FakeDir) c.drop();
  }
  private drop() {
    this.gone = true;
    // Marks nested folders too: removing "Online" also kills a handle held on "Online/a".
    for (const c of this.children.values()) if (c instanceof FakeDir) c.drop();
  }
  async *entries() {
    this.live();
    // Iterates over a copy, so entries may be removed while a listing is being read.
    for (const e of [...this.children]) yield e;
  }
}

const enc = new TextEncoder();
const text = async (s: StorageRoot, p: string) => new TextDecoder().decode(await s.readBytes(p));

// Each test calls `make` for an empty store. The OPFS row returns a new root from every
// `getDirectory` call, so its tests pass only if the adapter keeps the first root it receives.
describe.each([
  ['in-memory tree', () => new MemoryStorage()],
  ['OPFS adapter', () => new OpfsStorage({ getDirectory: async () => new FakeDir(''), persist: async () => true })],
])('%s', (_, make) => {
  it('makes, lists, reads, renames and deletes', async () => {
    const s = make();
    await s.createDirectory('/Online/a');
    await s.writeBytes('/Online/a/x.csv', enc.encode('hello'));
    // Shorter than the first write on purpose: bytes left over from "hello" would show up in the
    // text and in the size of 2.
    await s.writeBytes('/Online/a/x.csv', enc.encode('hi'));
    expect(await text(s, '/Online/a/x.csv')).toBe('hi');
    expect(await s.list('/Online')).toEqual([{ path: '/Online/a', name: 'a', kind: 'directory' }]);
    expect((await s.stat('/Online/a/x.csv')).size).toBe(2);
    expect([await s.kindOf('/Online/a'), await s.kindOf('/Online/a/x.csv'), await s.kindOf('/nope/x')]).toEqual(['directory', 'file', undefined]);
    await s.rename('/Online/a/x.csv', '/Online/y.csv');
    // Renaming a file to its own path must succeed, not count as a target that already exists.
    await s.rename('/Online/y.csv', '/Online/y.csv');
    expect(await text(s, '/Online/y.csv')).toBe('hi');
    await s.remove('/Online/a');
    await s.createDirectory('/Online/b/c');
    // "b" still holds "c", so removal without `recursive` is refused; "a" above was empty once its
    // file had moved out.
    await expect(s.remove('/Online/b')).rejects.toBeInstanceOf(StorageError);
    await s.remove('/Online/b', { recursive: true });
    expect((await s.list('/Online')).map((e) => e.name)).toEqual(['y.csv']);
    expect(await s.requestPersistence()).toBe(true);
  });

  it("hides the browser's swap files from plain listings and shows them when asked", async () => {
    const s = make();
    await s.createDirectory('/Online/w.crswap');
    for (const name of ['a.zip', 'a.zip.part', 'a.zip.part.crswap', 'a.zip.part.1.crswap']) await s.writeBytes(`/Online/${name}`, enc.encode('1'));
    // Sorted because the listing order is not part of what is tested; "1" sorts before "c", which
    // puts ".1.crswap" first.
    const names = async (swapFiles?: boolean) => (await s.list('/Online', { swapFiles })).map((e) => e.name).sort();
    // A folder is never a swap file, whatever its name.
    expect(await names()).toEqual(['a.zip', 'a.zip.part', 'w.crswap']);
    expect(await names(true)).toEqual(['a.zip', 'a.zip.part', 'a.zip.part.1.crswap', 'a.zip.part.crswap', 'w.crswap']);
    await s.remove('/Online/a.zip.part.crswap');
    expect(await names(true)).toEqual(['a.zip', 'a.zip.part', 'a.zip.part.1.crswap', 'w.crswap']);
  });

  it('fails with StorageError codes, and refuses paths that leave the root', async () => {
    const s = make();
    await s.createDirectory('/Online');
    await s.writeBytes('/Online/t.zip', enc.encode('1'));
    await s.writeBytes('/Online/u.zip', enc.encode('2'));
    await expect(s.readBytes('/Online/none.zip')).rejects.toMatchObject({ code: 'NotFound' });
    await expect(s.rename('/Online/t.zip', '/Online/u.zip')).rejects.toMatchObject({ code: 'Exists' });
    await expect(s.writeBytes('/missing/x.csv', enc.encode('1'))).rejects.toMatchObject({ code: 'NotFound' });
    await expect(s.list('/Online/t.zip')).rejects.toMatchObject({ code: 'TypeMismatch' });
    // The path would resolve to "/x", still inside the root, but a ".." part is refused wherever
    // it leads.
    await expect(s.readBytes('/Online/../x')).rejects.toMatchObject({ code: 'InvalidPath' });
    expect(await text(s, '/Online/u.zip')).toBe('2');
  });
});

describe('OPFS adapter', () => {
  it('keeps the old content when a write fails, and reports a full disk', async () => {
    const root = new FakeDir('');
    // Returns the same root each time, so the test can change the tree underneath the adapter.
    const s = new OpfsStorage({ getDirectory: async () => root });
    await s.writeBytes('/a.zip', enc.encode('good'));
    (root.children.get('a.zip') as FakeFile).failWrites = true;
    await expect(s.writeBytes('/a.zip', enc.encode('new'))).rejects.toMatchObject({ code: 'NoSpace' });
    expect(await text(s, '/a.zip')).toBe('good');
  });

  it('writes into a folder made again after a removal, its own or one behind its back', async () => {
    const root = new FakeDir('');
    const s = new OpfsStorage({ getDirectory: async () => root });
    await s.createDirectory('/Online/a');
    await s.writeBytes('/Online/a/old.csv', enc.encode('1'));
    await s.remove('/Online/a', { recursive: true });
    expect(await s.kindOf('/Online/a')).toBeUndefined();
    await s.createDirectory('/Online/a');
    await s.writeBytes('/Online/a/new.csv', enc.encode('2'));
    expect((await s.list('/Online/a')).map((e) => e.name)).toEqual(['new.csv']);
    // Another tab removes the whole tree and makes the folder again.
    await root.removeEntry('Online', { recursive: true });
    // These are new folder objects; handles to the earlier "Online" and "a" are dead, so the next
    // write must find the folders afresh.
    await (await root.getDirectoryHandle('Online', { create: true })).getDirectoryHandle('a', { create: true });
    await s.writeBytes('/Online/a/x.csv', enc.encode('3'));
    expect(await text(s, '/Online/a/x.csv')).toBe('3');
    await root.removeEntry('Online', { recursive: true });
    await s.createDirectory('/Online/a');
    await s.writeBytes('/Online/a/x.csv', enc.encode('3'));
    // Looks at the fake root directly, to prove that the folder was made in the live tree and not
    // inside a removed one.
    expect([...(await root.getDirectoryHandle('Online')).children.keys()]).toEqual(['a']);
    expect((await s.list('/Online/a')).map((e) => e.name)).toEqual(['x.csv']);
    await s.createDirectory('/Online/b');
    await s.rename('/Online/a/x.csv', '/Online/b/y.csv');
    expect(await text(s, '/Online/b/y.csv')).toBe('3');
  });

  it('is made only where the browser has OPFS', () => {
    expect(createBrowserStorage(undefined)).toBeUndefined();
    // A storage manager without `getDirectory` counts as having no OPFS.
    expect(createBrowserStorage({ storage: {} })).toBeUndefined();
    expect(createBrowserStorage({ storage: { getDirectory: async () => new FakeDir('') } })).toBeInstanceOf(OpfsStorage);
  });
});
