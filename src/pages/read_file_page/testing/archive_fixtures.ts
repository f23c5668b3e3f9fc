import { MemoryStorage, setStorage } from '../../../platform/storage';
import { writeZip } from '../../../platform/zip_codec';
import { setSaveQueue, SaveQueue } from '../../../file_helper/save_queue';

/** One CSV record: function, value text, prefix ("--" for none), unit, time, tag. */
export type Row = [fn: string, value: string, prefix: string, unit: string, time: string, tag?: string];

export const OHM = '\u2126';

/** A CSV text in the saved layout, written by hand from the format. */
export function csvText(modelCode: number | null, rows: readonly Row[], fileType = 0): string {
  const config =
    modelCode === null
      ? ''
      : `config:{"versionCode":2,"versionName":"V1.0.1","modelCode":${modelCode},"fileType":${fileType}}\n`;
  const header = 'NO.,Function,Value,CountingUnit,Unit,Time,Tag';
  const records = rows.map((r, i) => [String(i + 1), r[0], r[1], r[2], r[3], r[4], r[5] ?? ''].join(','));
  return `${config}\n${[header, ...records].join('\r\n')}`;
}

/** Seconds after 2024.03.05 07:00:00 as a "Time" field. */
export function at(seconds: number): string {
  const d = new Date(2024, 2, 5, 7, 0, 0);
  d.setSeconds(d.getSeconds() + seconds);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The epoch seconds of `at(seconds)`. */
export function secondsAt(seconds: number): number {
  return new Date(2024, 2, 5, 7, 0, seconds).getTime() / 1000;
}

/** A fresh in-memory storage (and save queue) for one test. */
export function freshStorage(now?: () => Date): MemoryStorage {
  const store = new MemoryStorage(now);
  setStorage(store);
  setSaveQueue(new SaveQueue());
  return store;
}

/** Writes an archive of the given CSV entries at `path`. */
export async function writeArchive(
  store: MemoryStorage,
  path: string,
  entries: Record<string, string>,
): Promise<string> {
  const enc = new TextEncoder();
  const folder = path.slice(0, path.lastIndexOf('/'));
  await store.createDirectory(folder);
  await store.writeBytes(
    path,
    writeZip(Object.entries(entries).map(([name, text]) => ({ name, data: enc.encode(text) }))),
  );
  return path;
}
