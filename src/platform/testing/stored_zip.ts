// A hand-built archive of stored entries, so tests can hold what fflate will not write (duplicate names).
import { crc32 } from '../zip_codec';

const enc = new TextEncoder();

/** A stored (uncompressed) archive built by hand, so duplicate names are possible. */
export function storedZip(files: { name: string; text: string }[]): Uint8Array {
  // The three arrays are filled side by side and joined at the end, so each length doubles as an
  // offset in the finished archive.
  const locals: number[] = [];
  const central: number[] = [];
  // Low byte first, so 0x5821 is pushed as 0x21, 0x58.
  const u16 = (a: number[], v: number) => a.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (a: number[], v: number) => a.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  for (const f of files) {
    const name = enc.encode(f.name);
    const data = enc.encode(f.text);
    const crc = crc32(data);
    // Taken before the local header is pushed, because the central record must point at that
    // header's start. With "a.csv" holding "hello", the first entry fills 30 + 5 + 5 bytes, so the
    // second gets offset 40.
    const offset = locals.length;
    u32(locals, 0x04034b50); u16(locals, 20); u16(locals, 0x800); u16(locals, 0); u16(locals, 0); u16(locals, 0x5821);
    u32(locals, crc); u32(locals, data.length); u32(locals, data.length); u16(locals, name.length); u16(locals, 0);
    locals.push(...name, ...data);
    u32(central, 0x02014b50); u16(central, 20); u16(central, 20); u16(central, 0x800); u16(central, 0); u16(central, 0);
    u16(central, 0x5821); u32(central, crc); u32(central, data.length); u32(central, data.length); u16(central, name.length);
    u16(central, 0); u16(central, 0); u16(central, 0); u16(central, 0); u32(central, 0); u32(central, offset);
    central.push(...name);
  }
  const end: number[] = [];
  u32(end, 0x06054b50); u16(end, 0); u16(end, 0); u16(end, files.length); u16(end, files.length);
  // The central directory starts right after the local entries, so their length is its offset.
  u32(end, central.length); u32(end, locals.length); u16(end, 0);
  return new Uint8Array([...locals, ...central, ...end]);
}

