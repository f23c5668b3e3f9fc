/*
 * Checks how the reader's view model opens, charts, tabulates and closes archives, and how it
 * keeps up with renames and deletes made in the file manager. Each test starts with an empty
 * in-memory store, writes small archives into it and opens them through bindFile. The first two
 * groups use the reader alone. The third connects it to a file manager as its listener and wraps
 * the store's operations to stretch or reorder them, so that a rename or delete falls at a chosen
 * moment of an open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveFileType } from '../../file_helper/save_config';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { StorageError, type MemoryStorage } from '../../platform/storage';
import { waveColors } from '../../utils/chart_line_details';
import { FileManagerViewModel } from './file_manager_view_model';
import { ReadFileViewModel } from './read_file_view_model';
import { OHM, at, csvText, freshStorage, secondsAt, writeArchive, type Row } from './testing/archive_fixtures';

let store: MemoryStorage;

// The store is replaced before each test, which also drops the operations an earlier test wrapped.
// Diagnostics are silenced because several tests provoke failures that get logged.
beforeEach(() => {
  store = freshStorage();
  setDiagnosticSink(() => {});
});

/**
 * One DC volt reading taken at time t. The tag can mark a pause, and the prefix sets the unit's
 * scale, such as "m" for millivolts.
 */
const dc = (value: string, t: number, tag = '', prefix = '--'): Row => ['DC', value, prefix, 'V', at(t), tag];

/**
 * Writes an archive and opens it in a new view model, failing the test at once if the open does
 * not succeed.
 */
async function opened(path: string, entries: Record<string, string>): Promise<ReadFileViewModel> {
  await writeArchive(store, path, entries);
  const vm = new ReadFileViewModel();
  expect(await vm.bindFile(path)).toBe('opened');
  return vm;
}

describe('ReadFileViewModel.bindFile', () => {
  it.each([
    ['an upper-case extension', '/Online/a.ZIP'],
    ['a path outside both folders', '/Other/a.zip'],
    ['a folder that only starts like Online', '/OnlineX/a.zip'],
  ])('ignores %s without telling anyone', async (_what, path) => {
    // The archive really exists, so the result comes from the path being turned away and not from
    // a file that could not be read.
    await writeArchive(store, path, { 'a.csv': csvText(18, [dc('1.000', 0)]) });
    const vm = new ReadFileViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    // An ignored path differs from a failed one: it is no error, and the model stays as it was.
    expect(await vm.bindFile(path)).toBe('ignored');
    expect(listener).not.toHaveBeenCalled();
    expect(vm.isNoFile).toBe(true);
    expect(vm.filePath).toBe('');
  });

  it('opens an online archive: one line per meter with readings, all drawn, in palette order', async () => {
    const vm = await opened('/Online/Online_20240305070000.zip', {
      'm1_a.csv': csvText(18, [dc('1.234', 0), dc('12.34', 10, 'pause'), dc('9.000', 20), dc('-9.000', 30)]),
      'm2_b.csv': 'Null',
      'm3_c.csv': csvText(18, [dc('1.000', 5), dc('2.000', 40)]),
    });
    expect(vm.isNoFile).toBe(false);
    expect(vm.fileType).toBe(SaveFileType.Online);
    expect(vm.fileName).toBe('Online_20240305070000.zip');
    // The second meter has no readings and so gets no line.
    expect(vm.chartLines.map((l) => l.id)).toEqual(['m1_a.csv', 'm3_c.csv']);
    expect([...vm.selectedLines]).toEqual(['m1_a.csv', 'm3_c.csv']);
    // Colours go to the drawn lines first, so the third meter takes the second colour, not the
    // third.
    expect(vm.chartLines.map((l) => l.color)).toEqual([waveColors[0], waveColors[1]]);
    // The span covers all lines together: its start comes from the first meter and its end from
    // the third, whose last reading is at 40.
    expect(vm.timeSpan.lower).toBe(secondsAt(0));
    expect(vm.timeSpan.upper).toBe(secondsAt(40));
    const line = vm.chartLines[0];
    // Full scale 60.00 V (the 12.34 V range); values within ±100 % of it.
    expect(line.fs.getFSStr()).toBe('60.00V');
    expect(line.points.map((p) => p.x)).toEqual([0, 10, 20, 30].map(secondsAt));
    // Values become percent of full scale: 9 V of 60 V is 15, and -9 V is -15.
    expect(line.points.map((p) => p.y)).toEqual([(1.234 / 60) * 100, (12.34 / 60) * 100, 15, -15]);
    // The index of the reading tagged as a pause, the second of four.
    expect(line.breakPointIndexList).toEqual([1]);
    expect(vm.fsList.map((e) => [e.first, e.second])).toEqual([
      [waveColors[0], '60.00V'],
      [waveColors[1], '6.000V'],
    ]);
    // The client without readings is still listed and takes the next colour.
    expect(vm.tableList.map((t) => [t.deviceId, t.color])).toEqual([
      ['m1_a.csv', waveColors[0]],
      ['m2_b.csv', waveColors[2]],
      ['m3_c.csv', waveColors[1]],
    ]);
  });

  it('limits online lines to ±100 and offline lines to +100 only', async () => {
    const rows = [dc('1.000', 0), dc('9.000', 1), dc('-9.000', 2)];
    const online = await opened('/Online/o.zip', { 'a.csv': csvText(18, rows) });
    // With a full scale of 6 V, 9 V would be 150 % and is cut to 100; -9 V is cut to -100 in the
    // same way.
    expect(online.chartLines[0].points.map((p) => p.y)).toEqual([(1 / 6) * 100, 100, -100]);
    const offline = await opened('/Offline/f.zip', { 'f.csv': csvText(18, rows, 1) });
    // The same readings offline: the upper cut still applies, but -150 passes through.
    expect(offline.chartLines[0].points.map((p) => p.y)).toEqual([(1 / 6) * 100, 100, -150]);
  });

  it('draws an "OL" reading at the full scale of its own range', async () => {
    // Line full scale 6 V; the "OL" was read in the 600 mV range: 10 %.
    const vm = await opened('/Online/ol.zip', { 'a.csv': csvText(18, [dc('1.234', 0), dc('OL', 1, '', 'm')]) });
    // The line's scale comes from the numeric reading; the "OL" in the smaller range does not
    // change it.
    expect(vm.chartLines[0].fs.getFSStr()).toBe('6.000V');
    expect(vm.chartLines[0].points[1].y).toBeCloseTo(10, 10);
  });

  it('marks pauses on the first and last reading as breaks', async () => {
    const vm = await opened('/Online/p.zip', {
      'a.csv': csvText(18, [dc('1.000', 0, 'pause'), dc('1.000', 1), dc('1.000', 2, 'pause')]),
    });
    // A pause at either end is kept, although there is no reading before the first or after the
    // last to separate.
    expect(vm.chartLines[0].breakPointIndexList).toEqual([0, 2]);
  });

  it('charts an offline record as one line per run of one function, from the first entry only', async () => {
    // The resistance reading splits the DC readings, giving runs of two, one and two. The second
    // DC run is a line of its own with its own scale: 12.34 V lifts it to 60 V while the first
    // stays at 6 V.
    const vm = await opened('/Offline/Pump_Offline_0305140709.zip', {
      'first.csv': csvText(
        18,
        [dc('1.000', 0), dc('2.000', 1), ['RES', '1.234', 'k', OHM, at(2)], dc('12.34', 3), dc('3.000', 4)],
        1,
      ),
      'second.csv': csvText(18, [dc('5.000', 9)], 1),
    });
    expect(vm.fileType).toBe(SaveFileType.Offline);
    // Offline lines are named by their place in the record, as several can come from one entry.
    expect(vm.chartLines.map((l) => l.id)).toEqual(['0', '1', '2']);
    expect(vm.chartLines.map((l) => l.points.length)).toEqual([2, 1, 2]);
    expect(vm.chartLines.every((l) => l.breakPointIndexList.length === 0)).toBe(true);
    // Offline lines are not chosen by the user, so nothing is selected even though three lines are
    // drawn.
    expect(vm.selectedLines.size).toBe(0);
    expect(vm.fsList.map((e) => e.second)).toEqual(['6.000V', `6.000k${OHM}`, '60.00V']);
    // Offline table entries carry no colour; both entries are listed.
    expect(vm.tableList.map((t) => [t.deviceId, t.color])).toEqual([
      ['first.csv', undefined],
      ['second.csv', undefined],
    ]);
  });

  it('gives no lines for an offline archive whose first entry has no readings', async () => {
    // The second entry has a reading but is not used in place of the empty first one. The archive
    // still counts as open.
    const vm = await opened('/Offline/e.zip', { 'a.csv': csvText(18, []), 'b.csv': csvText(18, [dc('1.000', 0)]) });
    expect(vm.isNoFile).toBe(false);
    expect(vm.chartLines).toEqual([]);
    expect(vm.fsList).toEqual([]);
  });

  it('keeps the open file when a load fails, and says so', async () => {
    const vm = await opened('/Online/good.zip', { 'a.csv': csvText(18, [dc('1.000', 0), dc('2.000', 1)]) });
    await store.createDirectory('/Online');
    await store.writeBytes('/Online/bad.zip', new TextEncoder().encode('not a zip'));
    // A valid archive whose entry breaks off inside its JSON header, so the failure comes after
    // unpacking, while the entry is parsed.
    await writeArchive(store, '/Online/badcsv.zip', { 'a.csv': 'config:{"versionCode":2' });
    const listener = vi.fn();
    vm.addListener(listener);
    // Three stages of failure: bytes that are no archive, an entry that cannot be parsed, and a
    // path with no file.
    for (const bad of ['/Online/bad.zip', '/Online/badcsv.zip', '/Online/missing.zip']) {
      expect(await vm.bindFile(bad)).toBe('failed');
    }
    // Nothing changed, so nobody is told; the caller learns of the failure from the result alone.
    expect(listener).not.toHaveBeenCalled();
    expect(vm.filePath).toBe('/Online/good.zip');
    expect(vm.chartLines).toHaveLength(1);
    expect(vm.getCurrentTableData()).toHaveLength(2);
  });

  it('lets the last of two overlapping opens win', async () => {
    await writeArchive(store, '/Online/first.zip', { 'a.csv': csvText(18, [dc('1.000', 0)]) });
    await writeArchive(store, '/Online/second.zip', { 'b.csv': csvText(18, [dc('1.000', 0), dc('1.000', 1)]) });
    const vm = new ReadFileViewModel();
    // Both opens start before either has finished, so the second call overtakes the first.
    const [a, b] = await Promise.all([vm.bindFile('/Online/first.zip'), vm.bindFile('/Online/second.zip')]);
    // The overtaken open reports that it was superseded rather than failed, which keeps the screen
    // from showing an error.
    expect([a, b]).toEqual(['superseded', 'opened']);
    expect(vm.fileName).toBe('second.zip');
    expect(vm.getCurrentTableData()).toHaveLength(2);
  });
});

describe('ReadFileViewModel tables and closing', () => {
  it('clamps the table index to the clients and keeps what close leaves', async () => {
    const vm = await opened('/Online/t.zip', {
      'a.csv': csvText(18, [dc('1.000', 0)]),
      'b.csv': csvText(18, [dc('1.000', 0), dc('2.000', 1)]),
    });
    vm.selectedTableIndex = 1;
    expect(vm.getCurrentTableData().map((r) => r.value.text)).toEqual(['1.000', '2.000']);
    // Gives the readings of both clients whatever table is selected.
    expect(vm.getAllTableData().map((p) => [p.first, p.second.length])).toEqual([
      ['a.csv', 1],
      ['b.csv', 2],
    ]);
    // Past the last of two clients the index goes back to 0, not to the nearest valid one.
    vm.selectedTableIndex = 3;
    expect(vm.selectedTableIndex).toBe(0);
    const legend = vm.fsList;
    vm.closeFile();
    expect(vm.isNoFile).toBe(true);
    expect(vm.fileName).toBe('');
    // The path and type outlast the close while the name is emptied, so a path alone does not mean
    // that a file is open.
    expect(vm.filePath).toBe('/Online/t.zip');
    expect(vm.fileType).toBe(SaveFileType.Online);
    // The very same legend object is kept, not an equal copy.
    expect(vm.fsList).toBe(legend);
    expect(vm.chartLines).toEqual([]);
    expect(vm.getCurrentTableData()).toEqual([]);
    // With no lines left the span falls back to 0 to 1, which still has a width.
    expect([vm.timeSpan.lower, vm.timeSpan.upper]).toEqual([0, 1]);
  });
});

describe('ReadFileViewModel told of the file manager', () => {
  const archives = {
    '/Online/a.zip': { 'a.csv': csvText(18, [dc('1.000', 0), dc('2.000', 1)]) },
    '/Online/b.zip': { 'b.csv': csvText(18, [dc('1.000', 0)]) },
    '/Offline/c.zip': { 'c.csv': csvText(18, [dc('1.000', 0)], 1) },
  };

  // Writes the three archives, opens one and connects a file manager to the reader. The count
  // covers only notifications after this setup.
  async function setUp(open: string): Promise<{ reader: ReadFileViewModel; files: FileManagerViewModel; told: () => number }> {
    for (const [path, entries] of Object.entries(archives)) await writeArchive(store, path, entries);
    const reader = new ReadFileViewModel();
    expect(await reader.bindFile(open)).toBe('opened');
    const files = new FileManagerViewModel(reader);
    // The manager acts only on listed paths, so without this listing each rename or delete would
    // come back as unknown.
    await files.reloadFiles();
    let count = 0;
    reader.addListener(() => count++);
    return { reader, files, told: () => count };
  }

  it('follows a rename of the open archive without reloading it', async () => {
    const { reader, files, told } = await setUp('/Online/a.zip');
    // Held from before the rename to show by identity that the data was kept and not loaded again.
    const { dataLogger, chartLines, fileSerial } = reader;
    expect(await files.renameFile('/Online/a.zip', 'bench_a')).toBe('renamed');
    expect([reader.filePath, reader.fileName]).toEqual(['/Online/bench_a.zip', 'bench_a.zip']);
    expect(reader.dataLogger).toBe(dataLogger);
    expect(reader.chartLines).toBe(chartLines);
    expect(reader.isOnlineFile(fileSerial)).toBe(true);
    expect(told()).toBe(1);
    // Another archive's rename, and a refused one, change nothing here.
    expect(await files.renameFile('/Online/b.zip', 'other')).toBe('renamed');
    // The list may still name the archive by its old path here, so either refusal, unknown or
    // invalid, will do.
    expect(await files.renameFile('/Online/bench_a.zip', '..')).not.toBe('renamed');
    expect(reader.filePath).toBe('/Online/bench_a.zip');
    expect(told()).toBe(1);
  });

  it.each([
    ['on its own', ['/Online/a.zip']],
    ['within a selection', ['/Offline/c.zip', '/Online/a.zip', '/Online/b.zip']],
  ])('closes the open archive when it is deleted %s', async (_, paths) => {
    const { reader, files } = await setUp('/Online/a.zip');
    // An empty result means that the storage refused none of the deletes.
    expect(await files.deleteFiles(paths)).toEqual([]);
    expect(reader.isNoFile).toBe(true);
    expect(reader.fileName).toBe('');
  });

  it('keeps the open archive when its delete is refused or another one goes', async () => {
    const { reader, files } = await setUp('/Online/a.zip');
    // Makes the store refuse just this one removal; the other archive can still be deleted.
    store.failWith = (op, path) => (op === 'remove' && path === '/Online/a.zip' ? new Error('refused') : undefined);
    // The refused path is handed back, and the delete before it has gone through.
    expect(await files.deleteFiles(['/Online/b.zip', '/Online/a.zip'])).toEqual(['/Online/a.zip']);
    expect([reader.isNoFile, reader.filePath]).toEqual([false, '/Online/a.zip']);
  });

  it('follows a rename, and ends the open, of an archive still being read', async () => {
    const { reader, files } = await setUp('/Online/b.zip');
    // Reads wait until the test lets them go.
    const read = store.readBytes.bind(store);
    let release: () => void = () => {};
    // The bytes are fetched first and held back afterwards, so the open already has the content
    // when the archive moves or goes. Each read sets its own release.
    store.readBytes = async (p) => {
      const bytes = await read(p);
      await new Promise<void>((r) => (release = r));
      return bytes;
    };
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const opening = reader.bindFile('/Online/a.zip');
    // Lets the open get as far as the held read; releasing earlier would call the empty
    // placeholder and leave the read waiting.
    await settle();
    expect(await files.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
    release();
    expect(await opening).toBe('opened');
    // The open was asked for the old path but ends under the new one.
    expect(reader.filePath).toBe('/Online/moved.zip');

    const again = reader.bindFile('/Offline/c.zip');
    await settle();
    expect(await files.deleteFile('/Offline/c.zip')).toBe('deleted');
    release();
    // The bytes had been read, yet the delete ends the open, and the file opened before stays.
    expect(await again).toBe('superseded');
    expect(reader.filePath).toBe('/Online/moved.zip');
  });

  /** Lets a task go on a few turns of the loop later. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** The store's own operations, before a row wraps them. */
  const own = () => ({ read: store.readBytes.bind(store), move: store.rename.bind(store), mkdir: store.createDirectory.bind(store) });
  // Longer than a settle, so an operation held this long is still under way when the other side
  // goes on.
  const aWhile = () => new Promise((r) => setTimeout(r, 20));
  /** A store whose rename waits a while before it moves the file. */
  const movingLate = () => {
    // Taken before the store's rename is replaced; looked up inside the wrapper it would be the
    // wrapper itself, calling itself without end.
    const { move } = own();
    store.rename = async (from, to) => {
      await aWhile();
      await move(from, to);
    };
  };
  /** The rename of a.zip starts at the open's first folder look-up, which goes on a few turns later. */
  const renamingAtLookUp = (files: FileManagerViewModel): (() => Promise<unknown> | undefined) => {
    const { mkdir } = own();
    let renamed: Promise<unknown> | undefined;
    store.createDirectory = async (p) => {
      // Started once, however many look-ups follow, and not awaited, so the open goes on while the
      // rename is still under way.
      renamed ??= files.renameFile('/Online/a.zip', 'moved');
      await settle();
      return mkdir(p);
    };
    // Given as a function because the rename does not exist until the open reaches its first
    // look-up.
    return () => renamed;
  };

  // Each row stages one window of an open of a.zip (2 readings) in which a rename happens, and
  // gives the path the open ends at and the readings it holds. b.zip (1 reading) is open first.
  it.each<[string, (t: { reader: ReadFileViewModel; files: FileManagerViewModel }) => Promise<[string, number]>]>([
    [
      'during the wait before the read (Large layout)',
      async ({ reader, files }) => {
        // The open waits 200 ms before it reads, and the rename is finished well within that time.
        const opening = reader.bindFile('/Online/a.zip', 200);
        expect(await files.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
        expect(await opening).toBe('opened');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'during the folder look-ups',
      async ({ reader, files }) => {
        const { mkdir } = own();
        let renamed: Promise<unknown> | undefined;
        store.createDirectory = async (p) => {
          renamed ??= files.renameFile('/Online/a.zip', 'moved');
          // Here the look-up does wait for the rename, so the archive has moved completely before
          // the open continues.
          await renamed;
          return mkdir(p);
        };
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'while the read is on its way, which then finds nothing',
      async ({ reader, files }) => {
        const { read } = own();
        let renamed: Promise<unknown> | undefined;
        store.readBytes = async (p) => {
          // Only the first read of the old path sets off the rename; the read then goes to a path
          // that is already empty, and the open must find the archive at its new one.
          if (p === '/Online/a.zip' && !renamed) {
            renamed = files.renameFile('/Online/a.zip', 'moved');
            await renamed;
          }
          return read(p);
        };
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'after the store has moved it, before its rename returns, with a read that finds nothing',
      async ({ reader, files }) => {
        const { read, move } = own();
        let moved: () => void = () => {};
        const hasMoved = new Promise<void>((r) => (moved = r));
        store.rename = async (from, to) => {
          await move(from, to);
          // Signals the move before the call returns, opening the gap in which the file is at the
          // new path but the rename is not yet reported as done.
          moved();
          await aWhile();
        };
        let renamed: Promise<unknown> | undefined;
        store.readBytes = async (p) => {
          if (p === '/Online/a.zip' && !renamed) {
            renamed = files.renameFile('/Online/a.zip', 'moved');
            // Waits for the move only. Waiting for the whole rename would close the gap this row
            // is about.
            await hasMoved;
          }
          return read(p);
        };
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'before the store has moved it, with a read that starts at the new path',
      async ({ reader, files }) => {
        // The reader hears of the new path before the file gets there, so for about 20 ms a read
        // at that path finds nothing.
        movingLate();
        const renamed = renamingAtLookUp(files);
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed()).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'by a store that copies it, the new path holding an empty file until the copy is written',
      async ({ reader, files }) => {
        const { read, move } = own();
        store.rename = async (from, to) => {
          // A read at the new path now succeeds with no bytes, so the open cannot rely on a
          // missing file to tell that the move is unfinished.
          await store.writeBytes(to, new Uint8Array());
          await aWhile();
          const bytes = await read(from);
          // The empty file is taken away again so that the move finds its target free.
          await store.remove(to);
          await move(from, to);
          await store.writeBytes(to, bytes);
        };
        const renamed = renamingAtLookUp(files);
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed()).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'and starts while the call has not returned, at the old path',
      async ({ reader, files }) => {
        movingLate();
        const renamed = files.renameFile('/Online/a.zip', 'moved');
        // By now the rename has been announced but the file has not moved, and the open begins
        // with the old path.
        await settle();
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'that the store then refuses, the open going back to the old path',
      async ({ reader, files }) => {
        store.rename = async () => {
          // The refusal comes late, so the reader has been told of the new path and has to return
          // to the old one.
          await aWhile();
          throw new StorageError('Failed', 'refused');
        };
        const renamed = files.renameFile('/Online/a.zip', 'moved');
        await settle();
        expect(await reader.bindFile('/Online/a.zip')).toBe('opened');
        expect(await renamed).toBe('failed');
        return ['/Online/a.zip', 2];
      },
    ],
    [
      'just before, the list still naming the old path when it is handed over',
      async ({ reader, files }) => {
        expect(await files.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
        // The next listing comes 500 ms after the rename, so the list still shows the old path
        // here.
        expect(files.onlinePaths).toContain('/Online/a.zip');
        expect(await reader.bindFile(await files.currentPathOf('/Online/a.zip'))).toBe('opened');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'just before, while its call has not returned when the old path is handed over',
      async ({ reader, files }) => {
        movingLate();
        const renamed = files.renameFile('/Online/a.zip', 'moved');
        await settle();
        // The path is handed over only once the rename has returned, so the reader gets one at
        // which the file exists.
        expect(await reader.bindFile(await files.currentPathOf('/Online/a.zip'))).toBe('opened');
        expect(await renamed).toBe('renamed');
        return ['/Online/moved.zip', 2];
      },
    ],
    [
      'just before, mapping each listed path once: after a→moved and b→a, the listed b opens a',
      async ({ reader, files }) => {
        expect(await files.renameFile('/Online/a.zip', 'moved')).toBe('renamed');
        // The name is free because its first owner has just moved away.
        expect(await files.renameFile('/Online/b.zip', 'a')).toBe('renamed');
        expect(await files.currentPathOf('/Online/a.zip')).toBe('/Online/moved.zip');
        // Following the renames as a chain would lead from b to a and on to moved, which is the
        // wrong archive. The single reading shows that it is b's.
        expect(await reader.bindFile(await files.currentPathOf('/Online/b.zip'))).toBe('opened');
        return ['/Online/a.zip', 1];
      },
    ],
  ])('follows a rename of an archive being opened %s', async (_what, stage) => {
    // The archive open beforehand has one reading and the one being opened has two, so the count
    // tells whose data ended up in the model.
    const { reader, files } = await setUp('/Online/b.zip');
    const [path, readings] = await stage({ reader, files });
    expect([reader.filePath, reader.fileName]).toEqual([path, path.slice('/Online/'.length)]);
    expect(reader.dataLogger.clients.map((c) => c.readingDataList.length)).toEqual([readings]);
  });

  it('tells a line choice whether its online file is still the open one', async () => {
    const { reader } = await setUp('/Online/a.zip');
    const serial = reader.fileSerial;
    expect(reader.isOnlineFile(serial)).toBe(true);
    await reader.bindFile('/Online/b.zip');
    // Each open of another file takes a new serial, so a choice made for the earlier one no longer
    // counts.
    expect(reader.isOnlineFile(serial)).toBe(false);
    expect(reader.isOnlineFile(reader.fileSerial)).toBe(true);
    await reader.bindFile('/Offline/c.zip');
    // Even the current serial is turned down while an offline file is open.
    expect(reader.isOnlineFile(reader.fileSerial)).toBe(false);
    await reader.bindFile('/Online/a.zip');
    const last = reader.fileSerial;
    reader.closeFile();
    expect(reader.isOnlineFile(last)).toBe(false);
    // After a close no serial passes, not even the model's current one, so no line sheet can open
    // without a file.
    expect(reader.isOnlineFile(reader.fileSerial)).toBe(false);
  });
});
