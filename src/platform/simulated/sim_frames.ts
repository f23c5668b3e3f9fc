// The simulated meters' own frame encoder. It is written from the meters' frame layouts and
// shares nothing with the app's decoders, so a shared mistake cannot hide.

/** One measuring function a simulated meter can show. */
export interface SimFunction {
  /** Gear code of the frame (0 DCV, 1 ACV, 2 DCA, 4 resistance, ...). */
  gear: number;
  /** Prefix code (4: none, 3: m, 5: k, ...). */
  prefix: number;
  /** Decimal-point code (1: one decimal, 2: two, ...). */
  dp: number;
  /** Raw count at rest; the live value wobbles a little around it. */
  raw: number;
  /** A second reading (15-byte frames only). */
  sub?: { gear: number; prefix: number; dp: number; raw: number };
}

/** One reading to encode. */
export interface SimReading {
  fn: SimFunction;
  raw: number;
  negative?: boolean;
  /** State bits (HOLD 0x1, REL 0x2, AUTO 0x4, ...). */
  states: number;
  /** 15-byte value state (0 reading, 1 OL, 2 UL, ...). */
  valueState?: number;
  subRaw?: number;
}

function le(value: number, bytes: number): number[] {
  const out: number[] = [];
  let v = value;
  for (let i = 0; i < bytes; i++) {
    out.push(v % 256);
    v = Math.floor(v / 256);
  }
  return out;
}

/** A 6-byte frame: gear word, state word, value word (bit 15 the sign). */
export function encodeFrame6(r: SimReading): number[] {
  const gearWord = (r.fn.dp & 7) | ((r.fn.prefix & 7) << 3) | ((r.fn.gear & 15) << 6);
  const valueWord = (r.raw & 0x7fff) + (r.negative ? 0x8000 : 0);
  return [...le(gearWord, 2), ...le(r.states & 0xffff, 2), ...le(valueWord, 2)];
}

function gearWord24(gear: number, prefix: number, dp: number, hasSub: boolean): number {
  return (dp & 7) | ((prefix & 7) << 3) | ((gear & 31) << 6) | (hasSub ? 1 << 12 : 0);
}

function valueWord24(raw: number, valueState: number, negative: boolean): number {
  return (raw & 0x7ffff) + (valueState & 7) * 0x100000 + (negative ? 0x800000 : 0);
}

/** A 15-byte frame: main gear and value, second gear and value, state word. */
export function encodeFrame15(r: SimReading): number[] {
  const sub = r.fn.sub;
  const out = [
    ...le(gearWord24(r.fn.gear, r.fn.prefix, r.fn.dp, sub !== undefined), 3),
    ...le(valueWord24(r.raw, r.valueState ?? 0, r.negative === true), 3),
    ...(sub ? le(gearWord24(sub.gear, sub.prefix, sub.dp, false), 3) : [0, 0, 0]),
    ...(sub ? le(valueWord24(r.subRaw ?? sub.raw, 0, false), 3) : [0, 0, 0]),
    // The top state byte stays below 0xFF: a frame ending in 0xFF is skipped by the meters' peers.
    ...le(r.states & 0x1ffff, 3),
  ];
  return out;
}

/** fff2: series id, four unused bytes, offline status, two spare bytes. */
export function encodeDeviceInfo(seriesId: number, offlineStatus: number): Uint8Array {
  return Uint8Array.from([seriesId & 0xff, 0, 0, 0, 0, offlineStatus & 0xff, 0, 0]);
}

/** An offline record: its start, interval and readings of one function. */
export interface SimRecord {
  start: Date;
  interval: number;
  fn: SimFunction;
  raws: readonly number[];
}

/** The bytes between the markers: 16-byte header, one gear entry, then one value entry per reading. */
export function encodeRecordBody(record: SimRecord, protocolType: number): Uint8Array {
  const s = record.start;
  const year = s.getFullYear();
  const header = [
    Math.floor(year / 100),
    year % 100,
    s.getMonth() + 1,
    s.getDate(),
    s.getHours(),
    s.getMinutes(),
    s.getSeconds(),
    0,
    ...le(record.interval, 4),
    ...le(record.raws.length, 4),
  ];
  const entries: number[] = [];
  const { fn } = record;
  if (protocolType === 0) {
    const gw = (fn.dp & 7) | ((fn.prefix & 7) << 3) | ((fn.gear & 3) << 6);
    entries.push(gw, 0xf0 | ((fn.gear >> 2) & 3));
    for (const raw of record.raws) entries.push(...le(raw & 0x7fff, 2));
  } else {
    entries.push(...le(gearWord24(fn.gear, fn.prefix, fn.dp, false), 2), 0xf0);
    for (const raw of record.raws) entries.push(...le(raw & 0x7ffff, 3));
  }
  return Uint8Array.from([...header, ...entries]);
}

export const recordMarker: readonly number[] = Object.freeze(new Array<number>(20).fill(0xff));

/** The whole transfer: start marker, body, end marker. */
export function encodeRecordTransfer(body: Uint8Array): Uint8Array {
  return Uint8Array.from([...recordMarker, ...body, ...recordMarker]);
}

/** The functions a simulated meter cycles through with Select. */
export function functionsFor(protocolType: number, baseDigit: number): SimFunction[] {
  const five = baseDigit >= 5;
  const list: SimFunction[] = [
    five ? { gear: 0, prefix: 4, dp: 3, raw: 12000 } : { gear: 0, prefix: 4, dp: 2, raw: 1200 },
    { gear: 1, prefix: 4, dp: 1, raw: 2301 },
    { gear: 2, prefix: 3, dp: 2, raw: 1520 },
    { gear: 4, prefix: 5, dp: 3, raw: 4700 },
    { gear: 5, prefix: 2, dp: 2, raw: 1000 },
    { gear: 6, prefix: 4, dp: 1, raw: 500 },
    { gear: 8, prefix: 4, dp: 1, raw: 253 },
  ];
  if (protocolType === 1) list[1] = { ...list[1], sub: { gear: 6, prefix: 4, dp: 2, raw: 5000 } };
  return list;
}
