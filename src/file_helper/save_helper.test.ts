/*
 * Runs saves and loads of measurement archives against an in-memory store and checks the files and
 * clients that result. Before each test the hooks install a new store, a new save queue and a fake
 * clock, all of which the code under test reaches through module-wide state. Saves pause between
 * steps, so their promises go through `settle`, which moves the clock; the tests then read the
 * archive back from the store. Loading tests go the other way: they put zip bytes into the store,
 * load them into a `DataLogger` and check its clients and events. The last group copies an archive
 * to the real disk so that unzip and Python can read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { DataLogger, DataLoggerChangeType } from '../data_logger/data_logger';
import { loadByZipFile, withZeroWidthSpaces } from '../data_logger/parse_file';
import { GearType, reading } from '../data_logger/testing/reading_fixtures';
import { MemoryStorage, setStorage, StorageError } from '../platform/storage';
import { readZip } from '../platform/zip_codec';
import { storedZip } from '../platform/testing/stored_zip';
import { getModelCode } from '../utils/get_assets';
import { SaveFileType } from './save_config';
import {
  buildSaveDir,
  buildZipAndDeleteSource,
  cleanUpLeftovers,
  getOnlineRootDir,
  saveClientsArchive,
  saveOfflineArchive,
  setDemoRoot,
} from './save_helper';
import { SaveQueue, setSaveQueue } from './save_queue';
import { DataLoggerClient } from '../data_logger/data_logger';
import { setModelCode } from '../utils/get_assets';

const enc = new TextEncoder();
let store: MemoryStorage;

beforeEach(() => {
  // Months count from 0, so this is 5 March 2024, 07:08:09 local time, the same moment as most of
  // the readings below.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9) });
  store = new MemoryStorage();
  setStorage(store);
  // The queue is shared by the whole module, so a new one keeps a save left unfinished by one test
  // from holding up the next.
  setSaveQueue(new SaveQueue());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise is already running when it is passed in; advancing the clock by 2000 ms runs out the
 * save code's 50 and 100 ms pauses. Nothing handles a rejection while the clock moves, so tests
 * that expect a failure attach their own `catch` first instead of using this.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return p;
}

/**
 * The leading line feed is what a save writes when there is no configuration line. The row's
 * closing comma leaves the Tag column empty.
 */
const csvA = '\nNO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,DC,1,--,V,2024.03.05 07:08:09,';

describe('work folders and archives', () => {
  it('gives an empty folder for a name whose folder already holds files', async () => {
    await store.createDirectory('/Online/x');
    await store.writeBytes('/Online/x/old.csv', enc.encode('old'));
    const dir = await settle(buildSaveDir('x', SaveFileType.Online));
    expect(dir.path).toBe('/Online/x');
    expect(await store.list('/Online/x')).toEqual([]);
    expect((await settle(buildSaveDir('y', SaveFileType.Offline))).path).toBe('/Offline/y');
  });

  it('refuses a name that would leave its folder', async () => {
    // The name is checked before any pause or folder creation, so the rejection arrives without
    // moving the clock.
    await expect(buildSaveDir('../evil', SaveFileType.Online)).rejects.toBeInstanceOf(StorageError);
    await expect(buildSaveDir('a/b', SaveFileType.Offline)).rejects.toBeInstanceOf(StorageError);
  });

  it('zips the folder beside it and deletes the folder', async () => {
    const dir = await settle(buildSaveDir('s', SaveFileType.Online));
    await store.writeBytes('/Online/s/a.csv', enc.encode('A'));
    await store.writeBytes('/Online/s/b.csv', enc.encode('B'));
    const path = await settle(buildZipAndDeleteSource(dir));
    expect(path).toBe('/Online/s.zip');
    // Directories are listed with a trailing slash. The exact match also shows that neither the
    // work folder nor a ".part" file remains.
    expect(store.dump()).toEqual(['/Online/', '/Online/s.zip']);
    expect(readZip(await store.readBytes(path)).map((e) => e.name)).toEqual(['a.csv', 'b.csv']);
  });

  it('puts the named entries first, in the given order, whatever order the folder lists', async () => {
    const dir = await settle(buildSaveDir('o', SaveFileType.Online));
    for (const n of ['z.txt', 'b.csv', 'a.csv']) await store.writeBytes(`/Online/o/${n}`, enc.encode(n));
    // The names in the order get ranks 0 and 1; z.txt is not among them and gets the order's
    // length, 2, so it sorts last.
    const path = await settle(buildZipAndDeleteSource(dir, ['a.csv', 'b.csv']));
    expect(readZip(await store.readBytes(path)).map((e) => e.name)).toEqual(['a.csv', 'b.csv', 'z.txt']);
  });

  it('keeps the old archive when writing the new one fails', async () => {
    await store.createDirectory('/Offline');
    await store.writeBytes('/Offline/rec.zip', enc.encode('good old archive'));
    // Returning an error makes that operation fail, and undefined lets it through. The CSV write
    // into the work folder still succeeds. The old archive matters here: it is overwritten at its
    // own path, while a new one would be written first to "rec.zip.part", which this condition
    // does not match.
    store.failWith = (op, path) => (op === 'writeBytes' && path.endsWith('.zip') ? new StorageError('NoSpace', 'full', path) : undefined);
    const saving = saveOfflineArchive('rec', [reading(GearType.DCV, '1', '2024.03.05', '07:08:09')], 41);
    // The handler is attached before the clock moves, so the failure during the advance is not
    // reported as an unhandled rejection.
    const outcome = saving.catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBeInstanceOf(StorageError);
    expect(new TextDecoder().decode(await store.readBytes('/Offline/rec.zip'))).toBe('good old archive');
    // The work folder is gone too, because the save removes it before passing the error on.
    expect(store.dump()).toEqual(['/Offline/', '/Offline/rec.zip']);
  });

  it('writes no archive of a folder without a CSV file, and fails', async () => {
    const dir = await settle(buildSaveDir('empty', SaveFileType.Online));
    await store.writeBytes('/Online/empty/notes.txt', enc.encode('x'));
    const outcome = buildZipAndDeleteSource(dir).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBeInstanceOf(StorageError);
    // Only the archive is checked: `buildZipAndDeleteSource` throws before deleting its folder and
    // leaves that to the callers that save.
    expect(store.dump()).not.toContain('/Online/empty.zip');
  });

  it('saves an offline record as name.zip holding name.csv with file type 1, replacing the old one', async () => {
    await store.createDirectory('/Offline');
    await store.writeBytes('/Offline/Pump_3_Offline_0305140709.zip', enc.encode('older'));
    const readings = [reading(GearType.ACV, '230.1', '2024.03.05', '14:07:09')];
    const path = await settle(saveOfflineArchive('Pump_3_Offline_0305140709', readings, 87));
    expect(path).toBe('/Offline/Pump_3_Offline_0305140709.zip');
    const [entry] = readZip(await store.readBytes(path));
    expect(entry.name).toBe('Pump_3_Offline_0305140709.csv');
    // The configuration line ends with its own line feed and the save adds another, which gives
    // the empty line before the table.
    expect(new TextDecoder().decode(entry.read())).toBe(
      'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":87,"fileType":1}\n\n' +
        'NO.,Function,Value,CountingUnit,Unit,Time,Tag\r\n1,AC,230.1,--,V,2024.03.05 14:07:09,',
    );
  });

  it('saves a list of clients as one archive under a given name', async () => {
    const a = new DataLoggerClient('x1', 'A');
    setModelCode(a, 20);
    a.readingDataList.push(reading(GearType.DCA, '2', '2024.03.05', '07:08:09', 'm'));
    const path = await settle(saveClientsArchive('set', SaveFileType.Offline, [a, new DataLoggerClient('x2', 'B')], 1));
    const entries = readZip(await store.readBytes(path));
    expect(entries.map((e) => e.name)).toEqual(['A_x1.csv', 'B_x2.csv']);
    // A client without readings gives the bare word, with no configuration line and no table
    // header.
    expect(new TextDecoder().decode(entries[1].read())).toBe('Null');
  });
});

describe('the demo root', () => {
  // The demo flag is module state that the shared `beforeEach` does not reset, so a failing test
  // would otherwise leave later ones under "/Demo".
  afterEach(() => setDemoRoot(false));

  it('keeps the demo\'s saves and clean-up in a "Demo" folder, and the real root\'s out of it', async () => {
    await store.createDirectory('/Online/left');
    await store.writeBytes('/Online/left/a.csv', enc.encode(csvA));
    setDemoRoot(true);
    await settle(cleanUpLeftovers());
    // The look-up creates the folder it returns, which is why "/Demo/Online/" appears in the
    // listing below although nothing was saved there.
    expect((await getOnlineRootDir()).path).toBe('/Demo/Online');
    const demo = await settle(saveOfflineArchive('rec', [reading(GearType.DCV, '1', '2024.03.05', '07:08:09')], 87));
    expect(demo).toBe('/Demo/Offline/rec.zip');
    // The real root's leftover waits for a start on the real root.
    expect(store.dump()).toEqual(['/Demo/', '/Demo/Offline/', '/Demo/Offline/rec.zip', '/Demo/Online/', '/Online/', '/Online/left/', '/Online/left/a.csv']);
    setDemoRoot(false);
    await settle(cleanUpLeftovers());
    expect((await getOnlineRootDir()).path).toBe('/Online');
    // The leftover folder held a non-empty CSV file and had no archive, so it was zipped to
    // "left.zip" and removed. "/Offline/" is absent because the clean-up skips a missing folder
    // instead of creating it.
    expect(store.dump().filter((p) => !p.startsWith('/Demo/'))).toEqual(['/Online/', '/Online/left.zip']);
    expect(store.dump().filter((p) => p.startsWith('/Demo/'))).toEqual(['/Demo/', '/Demo/Offline/', '/Demo/Offline/rec.zip', '/Demo/Online/']);
  });
});

describe('loading an archive', () => {
  // Creates only "/Online", so the path has to lie directly in it. The files come as an object,
  // whose keys are unique, so an archive with a repeated entry name has to be built with
  // `storedZip`.
  async function putZip(path: string, files: Record<string, Uint8Array>): Promise<void> {
    await store.createDirectory('/Online');
    await store.writeBytes(path, zipSync(files));
  }

  // Subscribe before loading, or the first events are missed. The returned array keeps filling as
  // events arrive, each as the change type's name, a colon and the device id.
  function recorder(logger: DataLogger): string[] {
    const events: string[] = [];
    logger.registerSubscriber({ onNotify: (e) => events.push(`${DataLoggerChangeType[e.type]}:${e.deviceId}`) });
    return events;
  }

  it('takes only the CSV entries, named by entry, with zero-width spaces in the display name', async () => {
    await putZip('/Online/a.zip', { 'a.csv': enc.encode(csvA), 'notes.txt': enc.encode('x'), 'dir/': new Uint8Array(0) });
    const logger = new DataLogger();
    const events = recorder(logger);
    await loadByZipFile(logger, '/Online/a.zip');
    expect(logger.clients.map((c) => [c.deviceId, c.deviceName])).toEqual([['a.csv', 'a\u200b.\u200bc\u200bs\u200bv']]);
    // The clear event carries an empty device id, so nothing follows its colon.
    expect(events).toEqual(['Clear:', 'ClientAdd:a.csv']);
    // A combining accent stays with its base letter: the space goes after the pair, not between
    // "e" and U+0301.
    expect(withZeroWidthSpaces('e\u0301x')).toBe('e\u0301\u200bx');
  });

  it('lets a later entry of the same name replace the earlier one', async () => {
    await store.createDirectory('/Online');
    await store.writeBytes('/Online/dup.zip', storedZip([{ name: 'a.csv', text: csvA }, { name: 'a.csv', text: csvA.replace('1,DC,1,', '1,DC,2,') }]));
    const logger = new DataLogger();
    const events = recorder(logger);
    await loadByZipFile(logger, '/Online/dup.zip');
    // A replacement shows up as a removal followed by an addition, not as a change to the existing
    // client.
    expect(events).toEqual(['Clear:', 'ClientAdd:a.csv', 'ClientRemove:a.csv', 'ClientAdd:a.csv']);
    expect(logger.clients.map((c) => c.readingDataList.at(0)!.value.text)).toEqual(['2']);
  });

  it('does nothing for a path without .zip', async () => {
    const logger = new DataLogger();
    logger.createAndAddClient('keep', 'K');
    await loadByZipFile(logger, '/Online/a.csv');
    // The client added beforehand survives, so the path is turned down before the logger is
    // cleared.
    expect(logger.clients).toHaveLength(1);
  });

  // Each row gives a label, the file's bytes and the expected message; undefined bytes mean that
  // no file is written. In the UTF-8 row, 0xFF can never occur in valid UTF-8.
  it.each([
    ['a missing file', undefined, /no such entry/],
    ['bytes that are no zip', enc.encode('garbage garbage garbage garbage'), /not a zip archive/],
    ['an entry that is not UTF-8', zipSync({ 'a.csv': new Uint8Array([0x4e, 0xff, 0xfe]) }), /not valid UTF-8/],
    ['a config line without "}"', zipSync({ 'a.csv': enc.encode('config:{"versionCode":2\n\nNO.') }), /^csv file parse err\.$/],
    ['a record that does not parse', zipSync({ 'a.csv': enc.encode(`${csvA}\r\n2,DC`) }), /csv file parse err/],
  ])('refuses %s with a clear error and changes nothing on disk', async (_, bytes, message) => {
    await store.createDirectory('/Online');
    if (bytes) await store.writeBytes('/Online/bad.zip', bytes);
    const before = store.dump();
    const logger = new DataLogger();
    logger.createAndAddClient('old', 'O');
    await expect(loadByZipFile(logger, '/Online/bad.zip')).rejects.toThrow(message);
    // The logger is cleared before the file is read, so a failed load, even of a missing file,
    // still drops the earlier clients.
    expect(logger.getClient('old')).toBeUndefined();
    expect(store.dump()).toEqual(before);
  });

  it('keeps the clients of entries read before a failure', async () => {
    // The second entry's configuration has no closing brace, so parsing fails after a.csv has
    // already been added.
    await putZip('/Online/half.zip', { 'a.csv': enc.encode(csvA), 'b.csv': enc.encode('config:{') });
    const logger = new DataLogger();
    await expect(loadByZipFile(logger, '/Online/half.zip')).rejects.toThrow('csv file parse err.');
    expect(logger.clients.map((c) => c.deviceId)).toEqual(['a.csv']);
  });

  it('reads a "Null" entry as a client without readings', async () => {
    await putZip('/Online/n.zip', { 'M_1.csv': enc.encode('Null') });
    const logger = new DataLogger();
    await loadByZipFile(logger, '/Online/n.zip');
    // -1 is the model code of a client without one; `configPart` writes no configuration line for
    // it.
    expect([logger.clients[0].readingDataList.length, getModelCode(logger.clients[0])]).toEqual([0, -1]);
  });
});

/**
 * `execFileSync` throws both when the command is missing and when it exits with an error, so
 * either counts as unavailable.
 */
function toolAvailable(cmd: string, args: string[]): boolean {
  try {
    execFileSync(cmd, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Worked out while the module loads, because `skipIf` needs the answer when the tests are being
 * collected.
 */
const haveTools = toolAvailable('unzip', ['-v']) && toolAvailable('python3', ['--version']);

describe.skipIf(!haveTools)('archives read by standard tools', () => {
  it('opens with unzip, and Python csv reads the table to the same rows', async () => {
    // The colon in the id is encoded as %3A in the entry name, giving "Alpha_AA%3A01.csv".
    const a = new DataLoggerClient('AA:01', 'Alpha');
    setModelCode(a, 41);
    // The comma in this value and the quotes in the next are the cases where unquoted CSV fields
    // would split or be misread.
    a.readingDataList.push(reading(GearType.Resistor, '1,5', '2024.03.05', '07:08:09', 'k'));
    a.readingDataList.push(reading(GearType.Continuity, 'say "OL"', '2024.03.05', '07:08:10', '', 'pause'));
    const b = new DataLoggerClient('b', 'Beta');
    b.readingDataList.push(reading(GearType.TEMPC, '21.5', '2024.03.05', '07:08:11'));
    const path = await settle(saveClientsArchive('tools', SaveFileType.Online, [a, b], 0));
    const dir = mkdtempSync(join(tmpdir(), 'zipcheck-'));
    try {
      const file = join(dir, 'tools.zip');
      writeFileSync(file, await store.readBytes(path));
      // The -t option checks the entries against their CRCs; an error exit throws and fails the
      // test.
      execFileSync('unzip', ['-t', '-q', file]);
      execFileSync('unzip', ['-q', file, '-d', join(dir, 'out')]);
      // The script skips to "NO.", so it works with or without a configuration line, and
      // newline="" keeps Python from translating the CRLF row ends before the csv reader sees
      // them.
      const script = [
        'import csv, io, json, sys',
        'out = {}',
        'for name in sys.argv[1:]:',
        '    text = open(name, encoding="utf-8", newline="").read()',
        '    table = text[text.index("NO."):]',
        '    out[name.rsplit("/", 1)[1]] = list(csv.reader(io.StringIO(table, newline="")))',
        'print(json.dumps(out))',
      ].join('\n');
      const rows = JSON.parse(
        execFileSync('python3', ['-c', script, join(dir, 'out', 'Alpha_AA%3A01.csv'), join(dir, 'out', 'Beta_b.csv')], { encoding: 'utf8' }),
      ) as Record<string, string[][]>;
      const header = ['NO.', 'Function', 'Value', 'CountingUnit', 'Unit', 'Time', 'Tag'];
      // The two ohm symbols look alike but differ: resistance uses U+2126, continuity the Greek
      // letter U+03A9. An empty counting unit is written as "--".
      expect(rows['Alpha_AA%3A01.csv']).toEqual([
        header,
        ['1', 'RES', '1,5', 'k', '\u2126', '2024.03.05 07:08:09', ''],
        ['2', 'CONT', 'say "OL"', '--', '\u03a9', '2024.03.05 07:08:10', 'pause'],
      ]);
      expect(rows['Beta_b.csv']).toEqual([header, ['1', 'TEMP', '21.5', '--', '\u2103', '2024.03.05 07:08:11', '']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
