/**
 * The saved-data folders and the folder-to-archive step: every save writes its CSV files
 * into a fresh work folder under "/Online" or "/Offline", zips the folder to the folder's
 * path + ".zip" and deletes the folder.
 */
import type { ReadingData } from '../device_basics/reading_data';
import type { DataLoggerClient } from '../data_logger/data_logger';
import { saveToCsvFile, utf8Encode } from '../data_logger/csv_convert_data';
import { logWarn } from '../platform/diagnostics';
import { joinPath, storage, StorageError } from '../platform/storage';
import { writeZip, type ZipInputFile } from '../platform/zip';
import { getModelCode } from '../utils/get_assets';
import { SaveConfig, SaveFileType } from './save_config';
import { pause, saveQueue } from './save_queue';

/** A folder of the saved-data tree. */
export interface StorageFolder {
  /** Full path from the storage root ("" for the root itself, "/Online" below it). */
  readonly path: string;
}

export const onlineFolderName = 'Online';
export const offlineFolderName = 'Offline';

/** The storage root. */
export async function getRootDir(): Promise<StorageFolder> {
  return { path: '' };
}

/** "/Online", made when missing. */
export async function getOnlineRootDir(): Promise<StorageFolder> {
  return ensureFolder(joinPath((await getRootDir()).path, onlineFolderName));
}

/** "/Offline", made when missing. */
export async function getOfflineRootDir(): Promise<StorageFolder> {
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

/** Every file under a folder, depth first in listing order, named relative to it with "/". */
async function collectFiles(folder: string, prefix = ''): Promise<ZipInputFile[]> {
  const out: ZipInputFile[] = [];
  for (const entry of await storage().list(folder)) {
    const name = prefix + entry.name;
    if (entry.kind === 'directory') {
      out.push(...(await collectFiles(entry.path, `${name}/`)));
    } else {
      const [data, stat] = await Promise.all([storage().readBytes(entry.path), storage().stat(entry.path)]);
      out.push({ name, data, modified: stat.modified });
    }
  }
  return out;
}

/**
 * Zips the folder into the folder's path + ".zip" and deletes the folder; gives the archive's
 * path. The new archive is written completely (under a temporary name) before an old archive
 * of that name is removed, so a failed write never costs the old one. Entries named in
 * `order` come first, in that order (a browser's file system lists in an order of its own);
 * any other files follow in listing order.
 */
export async function buildZipAndDeleteSource(folder: StorageFolder, order: readonly string[] = []): Promise<string> {
  const st = storage();
  await st.createDirectory(folder.path);
  const archive = `${folder.path}.zip`;
  const temp = `${archive}.part`;
  const bytes = writeZip(inOrder(await collectFiles(folder.path), order));
  if ((await st.kindOf(temp)) !== undefined) await st.remove(temp, { recursive: true });
  await st.writeBytes(temp, bytes);
  if ((await st.kindOf(archive)) !== undefined) {
    await st.remove(archive, { recursive: true });
    await pause(100);
  }
  await st.rename(temp, archive);
  await pause(100);
  await st.remove(folder.path, { recursive: true });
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
    if ((await storage().kindOf(path)) !== undefined) await storage().remove(path, { recursive: true });
  } catch (e) {
    logWarn(`could not remove ${path}`, e);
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

/** A name part with the characters that would break a path ("/", "\", controls) percent-encoded. */
export function encodeNameForFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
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

/** Writes the four characters "Null": the file of a client without readings. */
export async function writeNullCsvFile(path: string): Promise<void> {
  await storage().writeBytes(path, utf8Encode('Null'));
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
      await saveToCsvFile(snapshot, joinPath(dir.path, `${name}.csv`), configPart(modelCode, 1));
      return await buildZipAndDeleteSource(dir);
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
      for (const { c, readings } of snapshot) {
        const path = joinPath(dir.path, csvEntryName(c));
        if (readings.length === 0) await writeNullCsvFile(path);
        else await saveToCsvFile(readings, path, configPart(getModelCode(c), fileType));
      }
      return await buildZipAndDeleteSource(
        dir,
        snapshot.map(({ c }) => csvEntryName(c)),
      );
    } catch (e) {
      await removeQuietly(dir.path);
      throw e;
    }
  });
}
