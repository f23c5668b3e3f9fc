/**
 * Zip archives of the saved data. The codec and its deflate library are not needed for the first
 * paint: the app fetches them with the screens that come right after it, before anything can be
 * saved or read, and says so once at start (`setZipCodecLoader`).
 */
import type { ZipEntry, ZipInputFile } from './zip_codec';
import { CodeLoader } from './code_loader';

export type { ZipEntry, ZipInputFile } from './zip_codec';

export type ZipCodec = typeof import('./zip_codec');

const codec = new CodeLoader<ZipCodec>('archive codec');

/** Chooses where the codec comes from (once, at start). */
export function setZipCodecLoader(load: () => Promise<ZipCodec>): void {
  codec.setLoader(load);
}

/** The codec; a failed fetch is tried again by the next caller. */
export function loadZipCodec(): Promise<ZipCodec> {
  return codec.get();
}

/** Writes one deflated archive holding the files in the given order. */
export async function writeZip(files: readonly ZipInputFile[]): Promise<Uint8Array> {
  return (await loadZipCodec()).writeZip(files);
}

/**
 * Lists the entries of an archive, in the order of its central directory; each entry reads
 * itself at once (the codec is there by then).
 */
export async function readZip(bytes: Uint8Array): Promise<ZipEntry[]> {
  return (await loadZipCodec()).readZip(bytes);
}
