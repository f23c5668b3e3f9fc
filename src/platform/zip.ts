/**
 * Zip archives of the saved data. The codec and its deflate library sit in a chunk of their
 * own: the first paint does not wait for them, and they are fetched right after it, before
 * anything can be saved or read.
 */
import type { ZipEntry, ZipInputFile } from './zip_codec';

export type { ZipEntry, ZipInputFile } from './zip_codec';

type Codec = typeof import('./zip_codec');

let codec: Promise<Codec> | undefined;

/** The codec; a failed fetch is tried again by the next caller. */
export function loadZipCodec(): Promise<Codec> {
  codec ??= import('./zip_codec').catch((e: unknown) => {
    codec = undefined;
    throw e;
  });
  return codec;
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
