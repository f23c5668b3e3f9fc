import { debugPrint } from '../../platform/diagnostics';

/** Every command frame written to fff1 is this long. */
export const commandFrameLength = 16;

function textFrame(prefix: ArrayLike<number>, rest: ArrayLike<number> = []): Uint8Array {
  const frame = new Uint8Array(commandFrameLength);
  frame.set(Array.from(prefix));
  frame.set(Array.from(rest), prefix.length);
  return frame;
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function le32(value: number): number[] {
  return [value % 256, Math.floor(value / 256) % 256, Math.floor(value / 65536) % 256, Math.floor(value / 16777216) % 256];
}

/** Local date and time in seven bytes: century, year in century, month, day, hour, minute, second. */
export function dateBlock(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return [Math.floor(year / 100), year % 100, now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()];
}

export function createStopRecordParams(): Uint8Array {
  return textFrame(ascii('*STOP'));
}

export function createReadOfflineRecordParams(): Uint8Array {
  return textFrame(ascii('*READ1?'));
}

export function createReadRecordLengthParams(): Uint8Array {
  return textFrame(ascii('*READlen?'));
}

/** "*DATe" and the date block of now. */
export function createDateParams(now: Date = new Date()): Uint8Array {
  const block = dateBlock(now);
  debugPrint(`frontNum = ${block[0]} be=${block[1]}`);
  const frame = textFrame([0x2a, 0x44, 0x41, 0x54, 0x65], block);
  debugPrint(`createDate list = ${Array.from(frame).join(',')}`);
  return frame;
}

/** "#TIMEsync" and the date block of now (exactly 16 bytes). */
export function createSyncRTCParams(now: Date = new Date()): Uint8Array {
  return textFrame(ascii('#TIMEsync'), dateBlock(now));
}

const max32 = 4294967295;

function inRange32(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= max32;
}

/** Whether an interval (seconds) and a count fit the start frame. */
export function isValidRecordRange(interval: number, count: number): boolean {
  return inRange32(interval) && inRange32(count);
}

/** "*RECOrd," with interval and count as 32-bit little-endian; an empty frame when either is out of range. */
export function createStartRecordParams(interval: number, count: number): Uint8Array {
  if (!inRange32(interval)) {
    debugPrint('输入的间隔值有问题');
    return new Uint8Array(0);
  }
  if (!inRange32(count)) {
    debugPrint('输入的总条数有问题');
    return new Uint8Array(0);
  }
  return textFrame([0x2a, 0x52, 0x45, 0x43, 0x4f, 0x72, 0x64, 0x2c], [...le32(interval), ...le32(count)]);
}

/** 0x40 and the name, one byte per UTF-16 unit, zero-filled; null when the name is over 15 characters. */
export function createRenameParams(name: string): Uint8Array | null {
  const units = Array.from({ length: name.length }, (_, i) => name.charCodeAt(i) & 0xff);
  if (units.length + 1 > commandFrameLength) return null;
  return textFrame([0x40], units);
}
