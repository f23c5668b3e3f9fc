// MD5 digests as lower-case hexadecimal text (the meters' authenticity check uses it).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of bytes, or of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(data: Uint8Array | string): string {
  return bytesToHex(md5(typeof data === 'string' ? utf8ToBytes(data) : data));
}

/** MD5 of bytes as the 16 raw digest bytes. */
export function md5Bytes(data: Uint8Array): Uint8Array {
  return md5(data);
}
