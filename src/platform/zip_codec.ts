/**
 * Zip archives of the saved data: deflated entries written with fflate; archives read through
 * their central directory, so every entry comes back in archive order (duplicate names
 * included), stored and deflated entries alike, each checked against its CRC.
 */
import { inflateSync, zipSync, type Zippable } from 'fflate';

/** A file to put into an archive. */
export interface ZipInputFile {
  /** Entry name, "/" between folders. */
  name: string;
  data: Uint8Array;
  /** Modification time carried by the entry. */
  modified?: Date;
}

/** One entry of an archive being read. */
export interface ZipEntry {
  name: string;
  /** A folder entry (its name ends with "/"). */
  isDirectory: boolean;
  /** Uncompressed size in bytes as the archive states it. */
  size: number;
  modified: Date;
  /** Decompresses the entry; throws `ZipFormatError` on a damaged entry. */
  read(): Uint8Array;
}

/** Bytes that are not a readable zip archive, or an entry that cannot be decompressed. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/**
 * Most bytes one entry, and all entries of an archive together, may hold once decompressed.
 * The largest real entry is about 2 MB; a bigger claim is a damaged or hostile archive and is
 * refused before anything is allocated for it.
 */
export const maxUnpackedBytes = 64 * 1024 * 1024;

/** Compression level of written archives. */
export const zipLevel = 6;

/** Writes one deflated archive holding the files in the given order. */
export function writeZip(files: readonly ZipInputFile[]): Uint8Array {
  const input: Zippable = {};
  for (const f of files) {
    if (Object.prototype.hasOwnProperty.call(input, f.name)) {
      throw new ZipFormatError(`duplicate entry name ${f.name}`);
    }
    input[f.name] = [f.data, { level: zipLevel, mtime: f.modified ?? new Date() }];
  }
  return zipSync(input);
}

const EOCD_SIG = 0x06054b50;
const CEN_SIG = 0x02014b50;
const LOC_SIG = 0x04034b50;

/**
 * Lists the entries of an archive, in the order of its central directory. An entry claiming
 * more than `maxUnpackedBytes`, or entries claiming more than that together, make it refused.
 */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const eocd = findEndOfCentralDirectory(view);
  if (eocd < 0) throw new ZipFormatError('not a zip archive');
  const count = view.getUint16(eocd + 10, true);
  const cdSize = view.getUint32(eocd + 12, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || cdOffset === 0xffffffff) throw new ZipFormatError('zip64 archives are not supported');
  if (cdOffset + cdSize > eocd) throw new ZipFormatError('central directory out of range');

  const entries: ZipEntry[] = [];
  let total = 0;
  let p = cdOffset;
  for (let k = 0; k < count; k++) {
    if (p + 46 > bytes.length || view.getUint32(p, true) !== CEN_SIG) {
      throw new ZipFormatError('damaged central directory');
    }
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const time = view.getUint16(p + 12, true);
    const date = view.getUint16(p + 14, true);
    const crc = view.getUint32(p + 16, true);
    const compSize = view.getUint32(p + 20, true);
    const size = view.getUint32(p + 24, true);
    const nameLen = view.getUint16(p + 28, true);
    const extraLen = view.getUint16(p + 30, true);
    const commentLen = view.getUint16(p + 32, true);
    const localOffset = view.getUint32(p + 42, true);
    if (p + 46 + nameLen > bytes.length) throw new ZipFormatError('damaged central directory');
    const name = decodeName(bytes.subarray(p + 46, p + 46 + nameLen), (flags & 0x800) !== 0);
    p += 46 + nameLen + extraLen + commentLen;
    if (size > maxUnpackedBytes) throw new ZipFormatError(`entry ${name} claims ${size} bytes, more than an archive may hold`);
    total += size;
    if (total > maxUnpackedBytes) throw new ZipFormatError(`the entries claim more than ${maxUnpackedBytes} bytes together`);

    entries.push({
      name,
      isDirectory: name.endsWith('/'),
      size,
      modified: dosDateTime(date, time),
      read: () => readEntry(bytes, view, { name, flags, method, crc, compSize, size, localOffset }),
    });
  }
  return entries;
}

interface EntryInfo {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compSize: number;
  size: number;
  localOffset: number;
}

function readEntry(bytes: Uint8Array, view: DataView, e: EntryInfo): Uint8Array {
  if (e.flags & 1) throw new ZipFormatError(`entry ${e.name} is encrypted`);
  const lo = e.localOffset;
  if (lo + 30 > bytes.length || view.getUint32(lo, true) !== LOC_SIG) {
    throw new ZipFormatError(`entry ${e.name}: damaged local header`);
  }
  const start = lo + 30 + view.getUint16(lo + 26, true) + view.getUint16(lo + 28, true);
  if (start + e.compSize > bytes.length) throw new ZipFormatError(`entry ${e.name} is truncated`);
  const raw = bytes.subarray(start, start + e.compSize);
  let out: Uint8Array;
  if (e.method === 0) {
    out = raw.slice();
  } else if (e.method === 8) {
    try {
      out = inflateSync(raw, { out: new Uint8Array(e.size) });
    } catch (err) {
      throw new ZipFormatError(`entry ${e.name}: ${(err as Error).message}`);
    }
  } else {
    throw new ZipFormatError(`entry ${e.name}: unsupported compression method ${e.method}`);
  }
  if (out.length !== e.size || crc32(out) !== e.crc) throw new ZipFormatError(`entry ${e.name} is damaged`);
  return out;
}

function findEndOfCentralDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  const stop = Math.max(0, last - 0xffff);
  for (let p = last; p >= stop; p--) {
    if (view.getUint32(p, true) === EOCD_SIG && p + 22 + view.getUint16(p + 20, true) === view.byteLength) return p;
  }
  return -1;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeName(raw: Uint8Array, utf8Flag: boolean): string {
  try {
    return utf8.decode(raw);
  } catch {
    if (utf8Flag) throw new ZipFormatError('entry name is not valid UTF-8');
    // Old tools write names in a single-byte code page; keep them readable.
    let s = '';
    for (const b of raw) s += String.fromCharCode(b);
    return s;
  }
}

function dosDateTime(date: number, time: number): Date {
  return new Date(
    ((date >> 9) & 0x7f) + 1980,
    ((date >> 5) & 0x0f) - 1,
    date & 0x1f,
    (time >> 11) & 0x1f,
    (time >> 5) & 0x3f,
    (time & 0x1f) * 2,
  );
}

// Eight tables, so the checksum takes eight bytes per step (archives of a few MB are checked
// on every load).
let crcTables: Int32Array | undefined;

function makeCrcTables(): Int32Array {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let k = 256; k < 8 * 256; k++) {
    const prev = t[k - 256];
    t[k] = (prev >>> 8) ^ t[prev & 0xff];
  }
  return t;
}

/** CRC-32 (the zip polynomial) of some bytes. */
export function crc32(data: Uint8Array): number {
  const t = (crcTables ??= makeCrcTables());
  const n = data.length;
  const fast = n - (n & 7);
  let c = -1;
  let i = 0;
  for (; i < fast; i += 8) {
    c ^= data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24);
    c =
      t[1792 + (c & 0xff)] ^
      t[1536 + ((c >>> 8) & 0xff)] ^
      t[1280 + ((c >>> 16) & 0xff)] ^
      t[1024 + (c >>> 24)] ^
      t[768 + data[i + 4]] ^
      t[512 + data[i + 5]] ^
      t[256 + data[i + 6]] ^
      t[data[i + 7]];
  }
  for (; i < n; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
