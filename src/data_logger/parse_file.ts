/** Reading a saved archive back into a logger. */
import { storage, StorageError } from '../platform/storage';
import { readZip } from '../platform/zip';
import { CsvParseError } from './csv_convert_data';
import { DataLogger, DataLoggerClient } from './data_logger';

const zeroWidthSpace = '\u200b';
const utf8 = new TextDecoder('utf-8', { fatal: true });

// Made once: building a segmenter costs more than segmenting a name.
let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) {
    graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemes;
}

/** The entry name with a zero-width space between every two user-perceived characters. */
export function withZeroWidthSpaces(name: string): string {
  const seg = graphemeSegmenter();
  const parts = seg ? Array.from(seg.segment(name), (s) => s.segment) : Array.from(name);
  return parts.join(zeroWidthSpace);
}

/** Where an archive is now, for a load that follows renames made while it runs. */
export interface ArchiveWhereabouts {
  /** The archive's path as it is now. */
  current(): string;
  /**
   * Settles once the renames under way from or to `path` have returned; undefined when none
   * is. Until then the storage may not have moved the archive yet.
   */
  renamesUnderWay(path: string): Promise<void> | undefined;
}

/**
 * Reads the archive where `where` says it is. A rename under way to that path is waited for,
 * since the archive may not be there yet (or be half copied). When nothing is found, the read
 * goes on where a rename meanwhile moved it, or after a rename still under way has returned.
 */
async function readFollowing(where: ArchiveWhereabouts): Promise<Uint8Array> {
  for (;;) {
    const path = where.current();
    const arriving = where.renamesUnderWay(path);
    if (arriving !== undefined) {
      await arriving;
      continue;
    }
    try {
      return await storage().readBytes(path);
    } catch (e) {
      if (!(e instanceof StorageError && e.code === 'NotFound')) throw e;
      if (where.current() !== path) continue;
      const leaving = where.renamesUnderWay(path);
      if (leaving === undefined) throw e;
      await leaving;
    }
  }
}

/**
 * Fills `logger` with one client per CSV entry of the archive at `path`, in entry order.
 * A path not ending ".zip" does nothing. Otherwise the logger is cleared first; a failure
 * (storage, archive, UTF-8 or CSV error) ends the load there and reaches the caller, the
 * clients of earlier entries staying in the logger. Nothing on disk is changed. `follow`, when
 * given, tells where the archive is as its bytes are read, so a rename meanwhile is followed.
 */
export async function loadByZipFile(logger: DataLogger, path: string, follow?: ArchiveWhereabouts): Promise<void> {
  if (!path.endsWith('.zip')) return;
  logger.clear();
  const where = follow ?? { current: () => path, renamesUnderWay: () => undefined };
  const entries = await readZip(await readFollowing(where));
  for (const entry of entries) {
    if (entry.isDirectory || !entry.name.endsWith('.csv')) continue;
    let text: string;
    try {
      text = utf8.decode(entry.read());
    } catch (e) {
      if (e instanceof TypeError) throw new CsvParseError(`csv file parse err.: ${entry.name} is not valid UTF-8`, { cause: e });
      throw e;
    }
    const client = DataLoggerClient.fromCSVFileStr(text, entry.name, withZeroWidthSpaces(entry.name));
    if (logger.getClient(entry.name)) logger.removeClient(entry.name);
    logger.addLoadedClient(client);
  }
}

/** Loads an archive into a new logger, so a failed load leaves the caller's logger untouched. */
export async function loadArchive(path: string): Promise<DataLogger> {
  const logger = new DataLogger();
  await loadByZipFile(logger, path);
  return logger;
}
