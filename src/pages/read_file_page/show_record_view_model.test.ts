/*
 * Checks how the offline record model loads archives from an in-memory storage. Each case writes a
 * file, constructs the model and awaits `loaded` before reading lines, legend and table, because
 * the load starts in the constructor and ends later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDiagnosticSink } from '../../platform/diagnostics';
import type { MemoryStorage } from '../../platform/storage';
import { ShowRecordViewModel } from './show_record_view_model';
import { OHM, at, csvText, freshStorage, writeArchive } from './testing/archive_fixtures';

let store: MemoryStorage;
beforeEach(() => {
  store = freshStorage();
  setDiagnosticSink(() => {});
});

/**
 * The function changes at every row (DC, RES, DC), so three rows make three runs, hence the three
 * line ids below.
 */
const record = csvText(
  18,
  [
    ['DC', '1.000', '--', 'V', at(0)],
    ['RES', '1.234', 'k', OHM, at(1)],
    ['DC', '2.000', '--', 'V', at(2)],
  ],
  1,
);

describe('ShowRecordViewModel', () => {
  it('loads an offline archive at once: one line per run, no colours in the table', async () => {
    await writeArchive(store, '/Offline/r.zip', { 'r.csv': record });
    const vm = new ShowRecordViewModel('/Offline/r.zip');
    expect(await vm.loaded).toBe('loaded');
    expect(vm.chartLines.map((l) => l.id)).toEqual(['0', '1', '2']);
    expect(vm.fsList).toHaveLength(3);
    // The colour is undefined because `tableList` passes only the name and id of a client.
    expect(vm.tableList.map((t) => [t.deviceId, t.color])).toEqual([['r.csv', undefined]]);
    expect(vm.getCurrentTableData()).toHaveLength(3);
  });

  // The first two paths end in ".zip" and fail the folder check; the last fails the suffix check
  // before any folder is looked up.
  it.each([
    ['an online archive', '/Online/r.zip', 'ignored'],
    ['a folder that only starts like Offline', '/OfflineX/r.zip', 'ignored'],
    ['a path without ".zip"', '/Offline/r.csv', 'ignored'],
  ])('shows nothing for %s', async (_what, path, load) => {
    await writeArchive(store, path, { 'r.csv': record });
    const vm = new ShowRecordViewModel(path);
    expect(await vm.loaded).toBe(load);
    expect(vm.chartLines).toEqual([]);
    expect(vm.getCurrentTableData()).toEqual([]);
  });

  it('stays empty, and says so, when the archive cannot be read', async () => {
    await store.createDirectory('/Offline');
    // Three bytes cannot form a zip archive, so the read throws and the model ends as 'failed'.
    await store.writeBytes('/Offline/bad.zip', new Uint8Array([1, 2, 3]));
    const vm = new ShowRecordViewModel('/Offline/bad.zip');
    expect(await vm.loaded).toBe('failed');
    expect(vm.chartLines).toEqual([]);
  });
});
