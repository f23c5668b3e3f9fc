/**
 * The saved-data folders and the folder-to-archive step: every save writes its CSV files
 * into a fresh work folder under "/Online" or "/Offline", zips the folder to the folder's
 * path + ".zip" and deletes the folder.
 */
import type { ReadingData } from '../device_basics/reading_data';
import type { DataLoggerClient } from '../data_logger/data_logger';
import { saveToCsvFile, toCSVData, utf8Encode } from '../data_logger/csv_convert_data';
import { logError, logWarn } from '../platform/diagnostics';
import { isSwapFile, joinPath, storage, StorageError } from '../platform/storage';
import { readZip, writeZip, type ZipInputFile } from '../platform/zip';
import { getModelCode } from '../utils/get_assets';
import { encodeNameForFileName } from './file_name_parts';
import { SaveConfig, SaveFileType } from './save_config';
import { pause, saveQueue } from './save_queue';

/** A folder of the saved-data tree. */
export interface StorageFolder {
  /** Full path from the storage root ("" for the root itself, "/Online" below it). */
  readonly path: string;
}

export { encodeNameForFileName } from './file_name_parts';

export const onlineFolderName = 'Online';
export const offlineFolderName = 'Offline';

/** The start-up clean-up while it runs; the folder look-ups wait for it. */
let startUp: Promise<void> | undefined;

/** The folder at the top of the store that holds the demo's own saved data. */
export const demoRootName = 'Demo';

let demoRoot = false;

/**
 * Chosen once at start: while the simulated meters run, their made-up readings are saved
 * under a root of their own, so real archives never list beside them.
 */
export function setDemoRoot(on: boolean): void {
  demoRoot = on;
}

/** The storage root: the store's top, or its "Demo" folder (made when missing) while the demo runs. */
export async function getRootDir(): Promise<StorageFolder> {
  if (!demoRoot) return { path: '' };
  return ensureFolder(`/${demoRootName}`);
}

/** "/Online", made when missing; waits for the start-up clean-up, so no listing shows leftovers. */
export async function getOnlineRootDir(): Promise<StorageFolder> {
  await startUp;
  return ensureFolder(joinPath((await getRootDir()).path, onlineFolderName));
}

/** "/Offline", made when missing; waits for the start-up clean-up as `getOnlineRootDir`. */
export async function getOfflineRootDir(): Promise<StorageFolder> {
  await startUp;
  return ensureFolder(joinPath((await getRootDir()).path, offlineFolderName));
}

async function ensureFolder(path: string): Promise<StorageFolder> {
  await storage().createDirectory(path);
  return { path };
}

let persistenceAsked = false;

/** Asks once per run, at the first save, that the browser keep the saved data. */
function askPersistenceOnce(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  storage()
    .requestPersistence()
    .then((granted) => {
      if (!granted) logWarn('persistent storage was not granted; saved files may be evicted under storage pressure');
    })
    .catch((e) => logWarn('persistent storage request failed', e));
}

/** Refuses a name that would not stay one entry of its folder. */
function checkEntryName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new StorageError('InvalidPath', 'invalid file name', name);
  }
}

/**
 * A fresh, empty work folder `name` in the Offline folder (type `Offline`) or the Online
 * folder (any other type). A leftover folder of that name is deleted first, then a 50 ms pause.
 */
export async function buildSaveDir(name: string, type: SaveFileType): Promise<StorageFolder> {
  checkEntryName(name);
  askPersistenceOnce();
  const parent = type === SaveFileType.Offline ? await getOfflineRootDir() : await getOnlineRootDir();
  const path = joinPath(parent.path, name);
  if ((await storage().kindOf(path)) !== undefined) {
    await storage().remove(path, { recursive: true });
    await pause(50);
  }
  await storage().createDirectory(path);
  return { path };
}

/**
 * Every file under a folder, depth first in listing order, named relative to it with "/".
 * With `unreadable`, a file that cannot be read is left out, logged and its path noted there.
 */
async function collectFiles(
  folder: string,
  prefix = '',
  unreadable?: string[],
  written?: ReadonlyMap<string, ZipInputFile>,
): Promise<ZipInputFile[]> {
  const out: ZipInputFile[] = [];
  for (const entry of await storage().list(folder)) {
    const name = prefix + entry.name;
    if (entry.kind === 'directory') {
      out.push(...(await collectFiles(entry.path, `${name}/`, unreadable, written)));
      continue;
    }
    const known = written?.get(name);
    if (known) {
      out.push(known);
      continue;
    }
    try {
      const [data, stat] = await Promise.all([storage().readBytes(entry.path), storage().stat(entry.path)]);
      out.push({ name, data, modified: stat.modified });
    } catch (e) {
      if (!unreadable) throw e;
      unreadable.push(entry.path);
      logError(`left ${entry.path} out of its archive: it cannot be read`, e);
    }
  }
  return out;
}

function hasCsvEntry(files: readonly ZipInputFile[]): boolean {
  return files.some((f) => f.name.endsWith('.csv'));
}

/**
 * Puts finished archive bytes at `archive`. An existing archive is written over in one write,
 * which the store commits only once the new content is whole (a failure keeps the old content);
 * a new one is written under ".part" first and moved into place, so a half-written file never
 * carries an archive's name. A ".part" whose write or move failed is removed: the browser's
 * store makes the file, empty, as soon as a write begins.
 */
async function placeArchive(archive: string, bytes: Uint8Array): Promise<void> {
  const st = storage();
  if ((await st.kindOf(archive)) !== undefined) {
    await pause(100);
    await st.writeBytes(archive, bytes);
    return;
  }
  const temp = `${archive}.part`;
  try {
    // A leftover ".part" is written over.
    await st.writeBytes(temp, bytes);
    await st.rename(temp, archive);
  } catch (e) {
    // The save fails and its readings stay where they were; the copy is not wanted.
    await removeQuietly(temp);
    throw e;
  }
}

/**
 * The file entries of archive bytes by name, each read back against its CRC; undefined when
 * the bytes are not a whole archive (empty, cut short, damaged).
 */
async function wholeArchiveEntries(bytes: Uint8Array): Promise<Map<string, Uint8Array> | undefined> {
  const entries = await readZip(bytes).catch(() => undefined);
  if (!entries) return undefined;
  try {
    const out = new Map<string, Uint8Array>();
    for (const e of entries) if (!e.isDirectory) out.set(e.name, e.read());
    return out;
  } catch {
    return undefined;
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Zips the folder into the folder's path + ".zip" and deletes the folder; gives the archive's
 * path. An old archive of that name keeps its content until the new one is complete. Entries
 * named in `order` come first, in that order (a browser's file system lists in an order of its
 * own); any other files follow in listing order. A folder without any CSV file gives no archive
 * and fails. Once the archive is in place the save has succeeded: a work folder that cannot be
 * removed is only logged (the next start removes it). Files the save wrote itself (`written`,
 * from `writeFiles`) are taken from memory rather than read back; the folder is still listed.
 */
export async function buildZipAndDeleteSource(
  folder: StorageFolder,
  order: readonly string[] = [],
  written: readonly ZipInputFile[] = [],
  zipped?: Uint8Array,
): Promise<string> {
  const st = storage();
  // A folder the save has just written into exists; any other is made when missing.
  if (written.length === 0) await st.createDirectory(folder.path);
  const archive = `${folder.path}.zip`;
  const known = new Map(written.map((f) => [f.name, f]));
  const files = inOrder(await collectFiles(folder.path, '', undefined, known), order);
  if (!hasCsvEntry(files)) throw new StorageError('Failed', 'nothing to save: no CSV file', folder.path);
  // Bytes zipped beforehand from the written files serve when the folder holds just those files.
  const same = zipped !== undefined && files.length === written.length && files.every((f, i) => f === written[i]);
  await placeArchive(archive, same ? zipped : await writeZip(files));
  await pause(100);
  await removeQuietly(folder.path);
  return archive;
}

function inOrder(files: ZipInputFile[], order: readonly string[]): ZipInputFile[] {
  if (order.length === 0) return files;
  const rank = new Map(order.map((name, i) => [name, i]));
  const pos = (f: ZipInputFile) => rank.get(f.name) ?? order.length;
  // A stable sort keeps the listing order among the files not named.
  return [...files].sort((a, b) => pos(a) - pos(b));
}

/** Deletes a work folder left by a failed save; a failure here only gets a warning. */
export async function removeQuietly(path: string): Promise<void> {
  try {
    await storage().remove(path, { recursive: true });
  } catch (e) {
    if (!(e instanceof StorageError && e.code === 'NotFound')) logWarn(`could not remove ${path}`, e);
  }
}

/**
 * `name`, or `name`_1, `name`_2, … : the first whose archive does not exist yet in the folder,
 * so that two saves in one second keep both archives.
 */
export async function uniqueArchiveName(folder: StorageFolder, name: string): Promise<string> {
  let candidate = name;
  for (let n = 1; (await storage().kindOf(joinPath(folder.path, `${candidate}.zip`))) !== undefined; n++) {
    candidate = `${name}_${n}`;
  }
  return candidate;
}

const idSafe = /^[A-Za-z0-9_.()-]$/;

/** Percent-encodes (UTF-8) every character outside `[A-Za-z0-9_.()-]`. */
export function encodeIdForFileName(id: string): string {
  let out = '';
  for (const ch of id) {
    if (idSafe.test(ch)) out += ch;
    else for (const b of utf8Encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The CSV entry of a client: name + "_" + id + ".csv". */
export function csvEntryName(client: Pick<DataLoggerClient, 'deviceId' | 'deviceName'>): string {
  return `${encodeNameForFileName(client.deviceName)}_${encodeIdForFileName(client.deviceId)}.csv`;
}

/** The first part of a CSV text: the configuration line with its LF, or "" without a model code. */
export function configPart(modelCode: number, fileType: number): string {
  return modelCode === -1 ? '' : `config:${SaveConfig.forSave(modelCode, fileType).toJson()}\n`;
}

/**
 * Writes one client's CSV file (real-time file type 0). `readings` defaults to the client's
 * log; a save passes the snapshot it took.
 */
export async function writeToCSVFile(
  client: DataLoggerClient,
  path: string,
  readings: Iterable<ReadingData> = client.readingDataList,
): Promise<boolean> {
  return saveToCsvFile(readings, path, configPart(getModelCode(client), 0));
}

/**
 * Writes whole files into a folder, side by side; each is complete when this resolves. Gives
 * them back as archive entries.
 */
export async function writeFiles(folder: string, files: readonly ZipInputFile[]): Promise<ZipInputFile[]> {
  // Every write has ended before a failure is passed on, so no write outlives its save.
  const outcomes = await Promise.allSettled(files.map((f) => storage().writeBytes(joinPath(folder, f.name), f.data)));
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  return [...files];
}

/** A client's CSV file of a real-time save: the table with its configuration line, or "Null" without readings. */
export function clientCsvBytes(client: DataLoggerClient, readings: readonly ReadingData[], fileType = 0): Uint8Array {
  if (readings.length === 0) return utf8Encode('Null');
  return utf8Encode(`${configPart(getModelCode(client), fileType)}\n${toCSVData(readings)}`);
}

/**
 * Saves readings as an offline archive "/Offline/`name`.zip" holding `name`.csv (file type 1;
 * no configuration line for model code -1) and gives its path. An archive of that name is
 * replaced, but only once the new one is complete. Runs in the app-wide save queue.
 */
export function saveOfflineArchive(name: string, readings: Iterable<ReadingData>, modelCode: number): Promise<string> {
  const snapshot = [...readings];
  return saveQueue().run(async () => {
    const dir = await buildSaveDir(name, SaveFileType.Offline);
    try {
      const file = { name: `${name}.csv`, data: utf8Encode(`${configPart(modelCode, 1)}\n${toCSVData(snapshot)}`) };
      return await buildZipAndDeleteSource(dir, [], await writeFiles(dir.path, [file]));
    } catch (e) {
      await removeQuietly(dir.path);
      throw e;
    }
  });
}

/**
 * Saves clients as one archive `name`.zip in the folder of `type`, one CSV entry per client
 * (named as in real-time saves; "Null" for a client without readings), with the given file
 * type in each configuration line. Runs in the app-wide save queue; gives the archive path.
 */
export function saveClientsArchive(
  name: string,
  type: SaveFileType,
  clients: readonly DataLoggerClient[],
  fileType: number,
): Promise<string> {
  const snapshot = clients.map((c) => ({ c, readings: c.readingDataList.toArray() }));
  return saveQueue().run(async () => {
    const dir = await buildSaveDir(name, type);
    try {
      const files = snapshot.map(({ c, readings }) => ({ name: csvEntryName(c), data: clientCsvBytes(c, readings, fileType) }));
      return await buildZipAndDeleteSource(
        dir,
        files.map((f) => f.name),
        await writeFiles(dir.path, files),
      );
    } catch (e) {
      await removeQuietly(dir.path);
      throw e;
    }
  });
}

/**
 * Finishes or removes what an interrupted or failed save left behind, once at start through the
 * save queue (so before the first listing and before any save, and never while another tab's
 * save runs). A tab that ends mid-save can leave files that exist but are empty: the browser's
 * store makes a file as soon as a write begins and its content lands only when the write
 * closes. So nothing left behind is trusted until it reads back whole. In each saved-data
 * folder:
 * - the browser's swap files are removed: a browser killed mid-write leaves the swap file of
 *   each open write for good, hidden from plain listings, about the size of what was written
 *   (swap files inside a work folder go with the folder);
 * - a ".zip.part" whose archive is missing is moved into place only when it is a whole archive
 *   (every entry checks against its CRC); otherwise, or when the archive exists, it is removed;
 * - then each work folder: its empty or unreadable files are left out (and logged); without a
 *   CSV file left it is removed (one with unreadable files waits for the next start). A folder
 *   whose archive holds its files byte for byte is removed; otherwise it is the newer save (an
 *   archive missing, damaged, or older than a save under its name that ended before its
 *   overwrite) and is zipped into the archive.
 * Never rejects.
 */
export function cleanUpLeftovers(): Promise<void> {
  const run = saveQueue().run(async () => {
    for (const name of [onlineFolderName, offlineFolderName]) {
      const folder = joinPath((await getRootDir()).path, name);
      try {
        if ((await storage().kindOf(folder)) !== 'directory') continue;
        await cleanUpFolder(folder);
      } catch (e) {
        logError(`clean-up of ${folder} stopped`, e);
      }
    }
  });
  startUp = run.catch(() => undefined);
  return startUp;
}

async function cleanUpFolder(folder: string): Promise<void> {
  // Under the saved-data lock no write of any tab is open, so every swap file here is a dead one.
  const all = await storage().list(folder, { swapFiles: true });
  for (const swap of all.filter(isSwapFile)) {
    try {
      await storage().remove(swap.path);
    } catch (e) {
      logError(`could not remove the swap file ${swap.path}`, e);
    }
  }
  const entries = all.filter((e) => !isSwapFile(e));
  for (const part of entries) {
    if (part.kind !== 'file' || !part.name.endsWith('.zip.part')) continue;
    try {
      await finishPart(part.path);
    } catch (e) {
      logError(`could not finish ${part.path}`, e);
    }
  }
  for (const dir of entries) {
    if (dir.kind !== 'directory') continue;
    try {
      await recoverWorkFolder(dir.path);
    } catch (e) {
      logError(`could not recover the work folder ${dir.path}`, e);
    }
  }
}

async function finishPart(part: string): Promise<void> {
  const st = storage();
  const archive = part.slice(0, -'.part'.length);
  if ((await st.kindOf(archive)) === undefined) {
    if (await wholeArchiveEntries(await st.readBytes(part))) {
      await st.rename(part, archive);
      return;
    }
    logWarn(`${part} is not a whole archive; removed (its work folder, if any, is zipped instead)`);
  }
  await st.remove(part);
}

async function recoverWorkFolder(path: string): Promise<void> {
  const st = storage();
  const archive = `${path}.zip`;
  const unreadable: string[] = [];
  const files: ZipInputFile[] = [];
  for (const f of await collectFiles(path, '', unreadable)) {
    if (f.data.length > 0) files.push(f);
    else logError(`left ${joinPath(path, f.name)} out of its archive: it is empty (its write never finished)`);
  }
  if (!hasCsvEntry(files)) {
    // Nothing of a save in it; a folder with files that could not be read waits for the next start.
    if (unreadable.length === 0) await st.remove(path, { recursive: true });
    return;
  }
  if ((await st.kindOf(archive)) !== undefined) {
    const held = await wholeArchiveEntries(await st.readBytes(archive));
    if (held && files.every((f) => sameBytes(held.get(f.name), f.data))) {
      // The save finished its archive and ended before removing its folder.
      await st.remove(path, { recursive: true });
      return;
    }
  }
  await placeArchive(archive, await writeZip(files));
  await removeQuietly(path);
}
