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

/**
 * Reads the file at `current()`; when nothing is found there and `current()` names another
 * path by then (the file was renamed while the read was on its way), reads that one instead.
 */
async function readFollowing(current: () => string): Promise<Uint8Array> {
  let tried = current();
  for (;;) {
    try {
      return await storage().readBytes(tried);
    } catch (e) {
      const now = current();
      if (!(e instanceof StorageError && e.code === 'NotFound') || now === tried) throw e;
      tried = now;
    }
  }
}

/**
 * Fills `logger` with one client per CSV entry of the archive at `path`, in entry order.
 * A path not ending ".zip" does nothing. Otherwise the logger is cleared first; a failure
 * (storage, archive, UTF-8 or CSV error) ends the load there and reaches the caller, the
 * clients of earlier entries staying in the logger. Nothing on disk is changed. `follow`, when
 * given, names the archive's path as it is now, so a rename before its bytes are read is
 * followed.
 */
export async function loadByZipFile(logger: DataLogger, path: string, follow: () => string = () => path): Promise<void> {
  if (!path.endsWith('.zip')) return;
  logger.clear();
  const entries = await readZip(await readFollowing(follow));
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
