/*
 * Checks the file manager's view model against an in-memory storage: how it lists archives, and
 * how delete and rename act on the files before the list catches up. The listing tests run on real
 * timers. The others start from a completed listing and then switch to fake timers, so the 500 ms
 * wait before the next listing can be stepped through exactly. Failures are produced by the
 * storage's failWith hook. A count of pending timers shows whether an action planned another
 * listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { StorageError, type MemoryStorage } from '../../platform/storage';
import { FileManagerViewModel } from './file_manager_view_model';
import { freshStorage } from './testing/archive_fixtures';

/**
 * Replaced before each test, so files and failWith settings do not carry over.
 */
let store: MemoryStorage;
/**
 * Collects every message given to the diagnostic sink. It is emptied in place, as the array itself
 * is constant.
 */
const lines: string[] = [];

beforeEach(() => {
  store = freshStorage(() => new Date(2024, 0, 1, 10, 0, 0));
  lines.length = 0;
  setDiagnosticSink((_level, message) => lines.push(message));
});

// Fake timers are switched on inside listed(), so they are undone here, or a later test would wait
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes a three-byte archive after making its folder. The modified time is set last, so that it
 * is the given time that stands and not the time of the write.
 */
async function file(path: string, modified: Date): Promise<void> {
  await store.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await store.writeBytes(path, new Uint8Array([1, 2, 3]));
  store.setModified(path, modified);
}

/**
 * A moment s seconds and ms milliseconds after a fixed start: t(0, 900) is 100 ms before t(1, 0).
 */
const t = (s: number, ms: number) => new Date(2024, 0, 1, 10, 0, s, ms);

describe('FileManagerViewModel.reloadFiles', () => {
  // The three archives lie at 1000, 900 and 100 ms, which gives b, c, a. Compared by whole
  // seconds, c and a would tie. The entries left out are d.ZIP, because the ending is matched by
  // case, notes.txt, and a directory that merely has the ending.
  it('lists both folders, archives only, newest first by the millisecond', async () => {
    await file('/Online/a.zip', t(0, 100));
    await file('/Online/b.zip', t(1, 0));
    await file('/Online/c.zip', t(0, 900));
    await file('/Online/d.ZIP', t(5, 0));
    await file('/Online/notes.txt', t(5, 0));
    await store.createDirectory('/Online/folder.zip');
    await file('/Offline/x.zip', t(3, 0));
    const vm = new FileManagerViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    await vm.reloadFiles();
    expect(vm.onlinePaths).toEqual(['/Online/b.zip', '/Online/c.zip', '/Online/a.zip']);
    expect(vm.offlinePaths).toEqual(['/Offline/x.zip']);
    // One notification covers both folders, so listeners do not see a half-finished listing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes missing folders and lists them empty', async () => {
    const vm = new FileManagerViewModel();
    await vm.reloadFiles();
    expect([vm.onlinePaths, vm.offlinePaths]).toEqual([[], []]);
    // The dump marks directories with a trailing "/", so this shows two folders and no files.
    expect(store.dump()).toEqual(['/Offline/', '/Online/']);
  });

  // The first listing is not awaited before b.zip is written, so it may or may not include it. The
  // second is asked for afterwards and must, and it has to notify last.
  it('runs overlapping listings one after another, each complete', async () => {
    await file('/Online/a.zip', t(0, 0));
    const vm = new FileManagerViewModel();
    const seen: string[][] = [];
    // Each notification stores a copy, so a later change to the model's list cannot alter what was
    // seen.
    vm.addListener(() => seen.push([...vm.onlinePaths]));
    const first = vm.reloadFiles();
    await file('/Online/b.zip', t(1, 0));
    await Promise.all([first, vm.reloadFiles()]);
    expect(seen.at(-1)).toEqual(['/Online/b.zip', '/Online/a.zip']);
    // A path appearing twice would mean that two listings had filled the same list at once.
    expect(seen.every((s) => new Set(s).size === s.length)).toBe(true);
  });
});

describe('FileManagerViewModel delete and rename', () => {
  // Gives a model that lists b before a online and c offline. The listing finishes on real timers
  // first; the fake clock starts after it, so each test begins with no pending timer.
  async function listed(): Promise<FileManagerViewModel> {
    await file('/Online/a.zip', t(0, 0));
    await file('/Online/b.zip', t(2, 0));
    await file('/Offline/c.zip', t(1, 0));
    const vm = new FileManagerViewModel();
    await vm.reloadFiles();
    vi.useFakeTimers();
    return vm;
  }

  // The archive leaves the storage at once, while the list keeps showing it. The wait is split
  // into 499 and 1 ms to pin the moment of the next listing from both sides.
  it('deletes at once and lists again 500 ms later', async () => {
    const vm = await listed();
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.deleteFile('/Offline/c.zip')).toBe('deleted');
    expect(store.dump()).not.toContain('/Offline/c.zip');
    expect(vm.offlinePaths).toEqual(['/Offline/c.zip']);
    await vi.advanceTimersByTimeAsync(499);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.offlinePaths).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The archive exists in the storage but was written after the listing, so the model does not act
  // on it and plans no new listing.
  it('ignores paths it has not listed', async () => {
    const vm = await listed();
    await file('/Online/late.zip', t(9, 0));
    expect(await vm.deleteFile('/Online/late.zip')).toBe('unknown');
    expect(await vm.renameFile('/Online/late.zip', 'x')).toBe('unknown');
    expect(store.dump()).toContain('/Online/late.zip');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Nothing changed in the storage, so no listing is planned; the timer count of 0 proves it.
  it('reports a delete the storage refuses and lists nothing for it', async () => {
    const vm = await listed();
    store.failWith = (op) => (op === 'remove' ? new StorageError('Failed', 'refused') : undefined);
    expect(await vm.deleteFile('/Online/a.zip')).toBe('failed');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The refused a.zip comes before b.zip, which must still be removed. The path gone.zip is not
  // listed and is left out of the result, so it is not taken for a refusal.
  it('removes a selection past a refused archive and a path no longer listed', async () => {
    const vm = await listed();
    store.failWith = (op, path) => (op === 'remove' && path === '/Online/a.zip' ? new StorageError('Failed', 'refused') : undefined);
    const refused = await vm.deleteFiles(['/Offline/c.zip', '/Online/gone.zip', '/Online/a.zip', '/Online/b.zip']);
    expect(refused).toEqual(['/Online/a.zip']);
    expect(store.dump().filter((p) => p.endsWith('.zip'))).toEqual(['/Online/a.zip']);
    await vi.advanceTimersByTimeAsync(500);
    expect([vm.offlinePaths, vm.onlinePaths]).toEqual([[], ['/Online/a.zip']]);
  });

  // Each row breaks the name rule in one way. The control characters include DEL and one from the
  // C1 range, which a check for codes below 32 would let through.
  it.each([
    ['a slash', 'W/A'],
    ['a backslash', 'W\\A'],
    ['a dot', '.'],
    ['two dots', '..'],
    ['nothing', ''],
    ['a NUL', 'a\u0000b'],
    ['a tab', 'a\tb'],
    ['a line feed', 'a\nb'],
    ['DEL', 'a\u007f'],
    ['a C1 control', 'a\u0085'],
  ])('refuses a name with %s, leaving the archive where it was', async (_, name) => {
    const vm = await listed();
    // A save's work folder, which a rename into it would hand to the next save's clean-up.
    await store.createDirectory('/Online/W');
    // Without the check, "W/A" would move the archive into the folder made above. The lines below
    // make sure that the archive is still in place and that the folder stays empty.
    expect(await vm.renameFile('/Online/a.zip', name)).toBe('invalid');
    expect(store.dump()).toEqual(expect.arrayContaining(['/Online/a.zip', '/Online/W/']));
    expect(store.dump().filter((p) => p.startsWith('/Online/W/'))).toEqual(['/Online/W/']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The name itself is valid here, so the result comes from the storage's error and not from the
  // name check.
  it('reports a rename the storage refuses', async () => {
    const vm = await listed();
    store.failWith = (op) => (op === 'rename' ? new StorageError('Failed', 'refused') : undefined);
    expect(await vm.renameFile('/Online/a.zip', 'bench_a')).toBe('failed');
    expect(store.dump()).toContain('/Online/a.zip');
  });

  // The new name is given without its ending, which the model adds. The archive keeps its modified
  // time, 0 s against 2 s for b.zip, so it stays second after the new listing.
  it('renames in the same folder, keeps the place in the list and prints the rename', async () => {
    const vm = await listed();
    expect(await vm.renameFile('/Online/a.zip', 'bench_a')).toBe('renamed');
    // Pins the exact text of the diagnostic line, so changing its wording breaks this test.
    expect(lines).toContain('_fileRename oldPath:/Online/a.zip newPath/Online/bench_a.zip');
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.onlinePaths).toEqual(['/Online/b.zip', '/Online/bench_a.zip']);
  });

  // The target b.zip is found before anything moves, so both archives remain and no listing is
  // planned.
  it('refuses a name another archive has, keeping both archives', async () => {
    const vm = await listed();
    expect(await vm.renameFile('/Online/a.zip', 'b')).toBe('exists');
    expect(store.dump()).toEqual(expect.arrayContaining(['/Online/a.zip', '/Online/b.zip']));
    expect(vi.getTimerCount()).toBe(0);
  });

  // The target path exists here too, but it is the archive itself, so the answer must not be
  // "exists".
  it('renames to its own name as a no-op that still lists again', async () => {
    const vm = await listed();
    expect(await vm.renameFile('/Online/a.zip', 'a')).toBe('renamed');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.onlinePaths).toEqual(['/Online/b.zip', '/Online/a.zip']);
  });

  // After a moves to moved.zip and b to a.zip, the list still reads b, a. Listed a must lead to
  // moved.zip and listed b to a.zip. Following b through both renames would wrongly end at
  // moved.zip.
  it('hands on a listed path where its archive now is until a listing shows the rename', async () => {
    const vm = await listed();
    expect(await vm.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
    expect(await vm.renameFile('/Online/b.zip', 'a')).toBe('renamed');
    expect(vm.onlinePaths).toEqual(['/Online/b.zip', '/Online/a.zip']);
    // Each listed path once, through its own rename only.
    expect(await vm.currentPathOf('/Online/a.zip')).toBe('/Online/moved.zip');
    expect(await vm.currentPathOf('/Online/b.zip')).toBe('/Online/a.zip');
    expect(await vm.currentPathOf('/Offline/c.zip')).toBe('/Offline/c.zip');
    await vi.advanceTimersByTimeAsync(500);
    // The archive now called a.zip is the former b.zip with the newer time, so it comes first.
    expect(vm.onlinePaths).toEqual(['/Online/a.zip', '/Online/moved.zip']);
    // Once a listing has shown the renames, a listed path stands for itself again.
    expect(await vm.currentPathOf('/Online/a.zip')).toBe('/Online/a.zip');
  });

  it('hands on the new path after a listing begun before the rename returned, which may still list the old one', async () => {
    const vm = await listed();
    // A promise that stays pending until open() is called. The wrapper calls whatever the variable
    // holds at that time, which is the resolve function, since a promise runs its executor at
    // once.
    const gate = () => {
      let open: () => void = () => {};
      return { held: new Promise<void>((r) => (open = r)), open: () => open() };
    };
    const moving = gate();
    const statting = gate();
    // The real methods are kept, bound to the store, so that the replacements can wait at a gate
    // and then do the actual work.
    const move = store.rename.bind(store);
    const stat = store.stat.bind(store);
    store.rename = async (from, to) => {
      await moving.held;
      await move(from, to);
    };
    const renamed = vm.renameFile('/Online/a.zip', 'moved');
    // Advancing by 0 ms moves no time but lets waiting promise steps run, so the rename gets as
    // far as its gate.
    await vi.advanceTimersByTimeAsync(0);
    // Told, not returned: a listing begun now finds the archive at its old path, and ends after
    // the rename has returned.
    store.stat = async (p) => {
      await statting.held;
      return stat(p);
    };
    // This listing begins while the rename is held and then waits at its own gate. Opening the
    // rename's gate first makes the rename return in the middle of the listing.
    const listing = vm.reloadFiles();
    await vi.advanceTimersByTimeAsync(0);
    moving.open();
    expect(await renamed).toBe('renamed');
    statting.open();
    await listing;
    expect(vm.onlinePaths).toContain('/Online/a.zip');
    // A listing that began before the rename returned must not clear the record of the move, or
    // this path would lead to a file that is no longer there.
    expect(await vm.currentPathOf('/Online/a.zip')).toBe('/Online/moved.zip');
    // The listing begun after the rename returned shows it, and the old path is itself again.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.onlinePaths).toEqual(['/Online/b.zip', '/Online/moved.zip']);
    expect(await vm.currentPathOf('/Online/a.zip')).toBe('/Online/a.zip');
  });

  // Listed a goes to moved.zip and then to again.zip, while listed b goes to a.zip. Deleting
  // listed a must therefore remove again.zip and leave the file now at a.zip alone.
  it('deletes and renames the archive a listed path names after a rename the list does not show yet', async () => {
    const vm = await listed();
    const bytes = (p: string) => store.readBytes(p).then((b) => [...b]);
    // Different bytes tell the two archives apart after their names have changed: [1, 2, 3] is the
    // original a and [9] the original b.
    await store.writeBytes('/Online/b.zip', new Uint8Array([9]));
    expect(await vm.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
    expect(await vm.renameFile('/Online/b.zip', 'a')).toBe('renamed');
    // The listed "a" is the archive now at moved.zip; b's archive, now at a.zip, stays.
    expect(await vm.renameFile('/Online/a.zip', 'again')).toBe('renamed');
    expect(await bytes('/Online/again.zip')).toEqual([1, 2, 3]);
    expect(await vm.deleteFile('/Online/a.zip')).toBe('deleted');
    expect(store.dump().filter((p) => p.startsWith('/Online/') && p.endsWith('.zip'))).toEqual(['/Online/a.zip']);
    expect(await bytes('/Online/a.zip')).toEqual([9]);
  });
});
