// One simulated meter: its GATT table, what it answers and sends, and the faults it can show.
// The meters know the same material as the app; the answer itself is worked out here on its own.
import { AuthTool } from '../../utils/auth_tool';
import { md5Bytes } from '../md5';
import {
  encodeDeviceInfo,
  encodeFrame15,
  encodeFrame6,
  encodeRecordBody,
  encodeRecordTransfer,
  functionsFor,
  type SimFunction,
} from './sim_frames';

/** The simulated meters' own view of the series: frame format and display digits. */
const seriesFormats: Readonly<Record<number, { protocolType: number; baseDigit: number }>> = {
  18: { protocolType: 0, baseDigit: 4 },
  20: { protocolType: 0, baseDigit: 5 },
  21: { protocolType: 0, baseDigit: 5 },
  33: { protocolType: 0, baseDigit: 4 },
  35: { protocolType: 0, baseDigit: 4 },
  41: { protocolType: 0, baseDigit: 5 },
  83: { protocolType: 1, baseDigit: 4 },
  85: { protocolType: 1, baseDigit: 4 },
  87: { protocolType: 1, baseDigit: 5 },
  89: { protocolType: 1, baseDigit: 5 },
};

/** The ten series of the family. */
export const simSeriesIds: readonly number[] = Object.freeze([18, 20, 21, 33, 35, 41, 83, 85, 87, 89]);

export type SimCharacteristicKey = 'fff1' | 'fff2' | 'fff3' | 'fff4';

/** How a simulated meter answers the authenticity challenge. */
export type SimAuthMode = 'ok' | 'wrong' | 'none' | 'reversed';

/** How a simulated meter takes a connection. */
export type SimConnectMode = 'ok' | 'never' | 'refuse';

/** Everything that can be set on a simulated meter. */
export interface SimMeterOptions {
  /** Device id; made up when absent. */
  id?: string;
  /** Advertised name ("" for a nameless device). */
  name?: string;
  /** Series id; one outside the family makes the join fail with code 2. */
  seriesId: number;
  /** Reports an offline recording in progress. */
  recording?: boolean;
  auth?: SimAuthMode;
  connect?: SimConnectMode;
  /** Without the FFF0 service (join result -1); it then does not advertise FFF0 either. */
  noService?: boolean;
  /** A characteristic left out of the GATT table (join fails with code 1). */
  missing?: SimCharacteristicKey | null;
  /** Characteristic UUIDs in their short form instead of the full 128-bit text. */
  shortUuids?: boolean;
  /** Writes that fail: all, or those to one characteristic. */
  failWrites?: boolean | SimCharacteristicKey;
  /** Extra time a write takes, in ms. */
  writeDelayMs?: number;
  /** Live frames on fff4 (default true). */
  sending?: boolean;
  /** Period of live frames in ms (default 500). */
  liveIntervalMs?: number;
  /** Every other live notification is malformed (short, or an undecodable frame). */
  malformed?: boolean;
  /** Live frames whose main count is the frame's number (see `liveSent`), 1 to 9999, then from 1 again. */
  counting?: boolean;
}

/** What a test can read back from a simulated meter. */
export interface SimMeterSnapshot {
  id: string;
  name: string;
  seriesId: number;
  connected: boolean;
  subscribed: boolean;
  recording: boolean;
  functionIndex: number;
  clockSet: boolean;
  /** Every frame written to fff1 and to fff3, in order, as byte lists. */
  fff1: number[][];
  fff3: number[][];
  /** Live notifications sent since the meter was made, malformed ones included. */
  liveSent: number;
}

/** Data for a stored offline record. */
export interface SimRecordInput {
  /** Start of the record (ISO text or ms); now when absent. */
  start?: string | number;
  /** Seconds between readings (default 1). */
  interval?: number;
  /** Raw counts of the meter's current function; 10 made-up ones when absent. */
  raws?: number[];
}

let nextId = 1;

function madeUpId(): string {
  const n = nextId++;
  return `C0:FF:EE:00:${Math.floor(n / 256).toString(16).padStart(2, '0').toUpperCase()}:${(n % 256).toString(16).padStart(2, '0').toUpperCase()}`;
}

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

/** One live notification as the meter's schedule had it: when it was due and when it went out. */
export interface SimLiveSend {
  id: string;
  /** Count of live notifications since the schedule (re)started, from 1. */
  seq: number;
  /** Times on the clock of `performance.now()`, in ms. */
  due: number;
  sent: number;
  bytes: number[];
}

function clockNow(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/** A counting meter's main count restarts at 1 after this, which every display shows. */
const countingSpan = 9999;

/** The transfer is sent in notifications of this size, this far apart. */
const transferChunk = 20;
const transferStepMs = 10;

/** A simulated meter of the family (or a deliberately faulty one). */
export class SimulatedMeter {
  readonly id: string;
  name: string;
  options: SimMeterOptions;
  connected = false;
  functionIndex = 0;
  clockSet = false;
  readonly fff1Log: number[][] = [];
  readonly fff3Log: number[][] = [];
  private offlineStatus: number;
  private states = 0x4; // AUTO
  private tick = 0;
  private answer: Uint8Array = new Uint8Array(0);
  private pendingDate: Date | null = null;
  private recordSetup: { start: Date; interval: number; count: number } | null = null;
  private storedRecord: Uint8Array | null = null;
  private transferTimer: ReturnType<typeof setTimeout> | null = null;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private liveStart = 0;
  private liveCount = 0;
  private liveGen = 0;
  private liveSent = 0;
  private readonly functions: SimFunction[];
  private readonly notifyListeners = new Set<(bytes: Uint8Array) => void>();
  /** Told of every live notification with its due time (for measuring latency). */
  onLiveSent: ((send: SimLiveSend) => void) | null = null;
  /** Set by the central while a connection is up: tells it the link dropped. */
  onLinkLost: (() => void) | null = null;

  constructor(options: SimMeterOptions) {
    this.options = { ...options };
    this.id = options.id ?? madeUpId();
    this.name = options.name ?? `BDM-${options.seriesId}`;
    this.offlineStatus = options.recording ? 1 : 0;
    const format = this.format;
    this.functions = functionsFor(format.protocolType, format.baseDigit);
  }

  get format(): { protocolType: number; baseDigit: number } {
    return seriesFormats[this.options.seriesId] ?? { protocolType: 0, baseDigit: 4 };
  }

  get recording(): boolean {
    return this.offlineStatus === 1;
  }

  get currentFunction(): SimFunction {
    return this.functions[this.functionIndex % this.functions.length];
  }

  /** Characteristic keys present in the GATT table. */
  characteristicKeys(): SimCharacteristicKey[] {
    const all: SimCharacteristicKey[] = ['fff1', 'fff2', 'fff3', 'fff4'];
    return all.filter((k) => k !== this.options.missing);
  }

  snapshot(): SimMeterSnapshot {
    return {
      id: this.id,
      name: this.name,
      seriesId: this.options.seriesId,
      connected: this.connected,
      subscribed: this.notifyListeners.size > 0,
      recording: this.recording,
      functionIndex: this.functionIndex,
      clockSet: this.clockSet,
      fff1: this.fff1Log.map((f) => [...f]),
      fff3: this.fff3Log.map((f) => [...f]),
      liveSent: this.liveSent,
    };
  }

  clearLogs(): void {
    this.fff1Log.length = 0;
    this.fff3Log.length = 0;
  }

  update(changes: Partial<SimMeterOptions>): void {
    this.options = { ...this.options, ...changes };
    if (changes.name !== undefined) this.name = changes.name;
    if (changes.recording !== undefined) this.setRecording(changes.recording);
    this.restartLive();
  }

  setRecording(on: boolean): void {
    this.offlineStatus = on ? 1 : 0;
  }

  /** Stores an offline record to send back on "*READ1?". */
  loadRecord(input: SimRecordInput = {}): void {
    const start = input.start === undefined ? new Date() : new Date(input.start);
    const fn = this.currentFunction;
    const raws = input.raws ?? Array.from({ length: 10 }, (_, i) => fn.raw + i);
    this.storedRecord = encodeRecordBody({ start, interval: input.interval ?? 1, fn, raws }, this.format.protocolType);
    this.recordSetup = null;
  }

  /** Stores raw bytes to send back between the markers (for malformed records). */
  loadRecordBytes(body: Uint8Array): void {
    this.storedRecord = Uint8Array.from(body);
    this.recordSetup = null;
  }

  // --- link, as the central drives it ---

  linkUp(): void {
    this.connected = true;
  }

  linkDown(): void {
    this.connected = false;
    this.notifyListeners.clear();
    this.stopLive();
    if (this.transferTimer !== null) clearTimeout(this.transferTimer);
    this.transferTimer = null;
  }

  /** Drops the link from the meter's side (out of range, battery gone). */
  dropLink(): void {
    if (!this.connected) return;
    const lost = this.onLinkLost;
    this.linkDown();
    lost?.();
  }

  read(key: SimCharacteristicKey): Uint8Array {
    if (key === 'fff2') return encodeDeviceInfo(this.options.seriesId, this.offlineStatus);
    if (key === 'fff1') return Uint8Array.from(this.answer);
    return new Uint8Array(0);
  }

  /** Takes a written frame; throws when the meter is set to fail writes. */
  write(key: SimCharacteristicKey, bytes: Uint8Array): void {
    const fail = this.options.failWrites;
    if (fail === true || fail === key) throw new Error('GATT write failed');
    if (key === 'fff1') {
      this.fff1Log.push([...bytes]);
      this.onCommand(bytes);
    } else if (key === 'fff3') {
      this.fff3Log.push([...bytes]);
      this.onKey(bytes);
    }
  }

  subscribe(listener: (bytes: Uint8Array) => void): () => void {
    this.notifyListeners.add(listener);
    this.restartLive();
    return () => {
      this.notifyListeners.delete(listener);
      if (this.notifyListeners.size === 0) this.stopLive();
    };
  }

  /** Sends one notification on fff4 now. */
  notify(bytes: ArrayLike<number>): void {
    for (const l of [...this.notifyListeners]) l(Uint8Array.from(bytes as ArrayLike<number>));
  }

  // --- behaviour ---

  private onCommand(bytes: Uint8Array): void {
    if (startsWith(bytes, '*STOP')) {
      this.offlineStatus = 0;
    } else if (startsWith(bytes, '*READlen?')) {
      const len = this.recordBody()?.length ?? 0;
      this.answer = Uint8Array.from([len % 256, Math.floor(len / 256) % 256]);
    } else if (startsWith(bytes, '*READ1?')) {
      // Sent after the write is acknowledged.
      setTimeout(() => this.sendRecord(), transferStepMs);
    } else if (startsWith(bytes, '*DATe')) {
      this.pendingDate = this.dateOf(bytes, 5);
    } else if (startsWith(bytes, '*RECOrd,')) {
      const interval = bytes[8] + bytes[9] * 256 + bytes[10] * 65536 + bytes[11] * 16777216;
      const count = bytes[12] + bytes[13] * 256 + bytes[14] * 65536 + bytes[15] * 16777216;
      this.recordSetup = { start: this.pendingDate ?? new Date(), interval: Math.max(1, interval), count };
      this.storedRecord = null;
      this.offlineStatus = 1;
    } else if (startsWith(bytes, '#TIMEsync')) {
      this.clockSet = true;
    } else if (bytes[0] === 0x40) {
      const end = bytes.indexOf(0, 1);
      this.name = String.fromCharCode(...bytes.slice(1, end < 0 ? bytes.length : end));
    } else {
      this.answer = this.authAnswer(bytes);
    }
  }

  private authAnswer(challenge: Uint8Array): Uint8Array {
    const { mixElements, s1, s2, switchAt } = AuthTool.currentMaterial;
    let text = '';
    mixElements.forEach((mix, i) => {
      const v = challenge[i] - mix;
      text += (i < switchAt ? s1[v] : s2[v]) ?? '?';
    });
    const right = md5Bytes(new TextEncoder().encode(text));
    switch (this.options.auth ?? 'ok') {
      case 'ok':
        return right;
      case 'reversed':
        return Uint8Array.from([...right].reverse());
      case 'none':
        return new Uint8Array(0);
      case 'wrong':
        return right.map((b) => b ^ 0x5a);
    }
  }

  private onKey(bytes: Uint8Array): void {
    const [code, press] = bytes;
    if (code === 1) {
      const n = this.functions.length;
      this.functionIndex = press === 1 ? (this.functionIndex + 1) % n : (this.functionIndex + n - 1) % n;
      this.states &= ~0x3; // a new function drops HOLD and REL
    } else if (code === 3 && press === 1) {
      this.states ^= 0x1; // HOLD
    } else if (code === 4 && press === 1) {
      this.states ^= 0x2; // REL
    } else if (code === 2 && press === 1) {
      this.states ^= 0x4; // AUTO off and on
    }
  }

  private dateOf(bytes: Uint8Array, at: number): Date {
    const b = bytes.slice(at, at + 7);
    return new Date(b[0] * 100 + b[1], b[2] - 1, b[3], b[4], b[5], b[6]);
  }

  /** The body to send back: a loaded one, or what the set-up recording has gathered by now. */
  private recordBody(): Uint8Array | null {
    if (this.storedRecord !== null) return this.storedRecord;
    const setup = this.recordSetup;
    if (setup === null) return null;
    const elapsed = Math.max(0, (Date.now() - setup.start.getTime()) / 1000);
    const n = Math.min(setup.count, Math.floor(elapsed / setup.interval) + 1, 10000);
    const fn = this.currentFunction;
    const raws = Array.from({ length: n }, (_, i) => fn.raw + (i % 10));
    return encodeRecordBody({ start: setup.start, interval: setup.interval, fn, raws }, this.format.protocolType);
  }

  private sendRecord(): void {
    const body = this.recordBody();
    if (body === null || !this.connected) return;
    const transfer = encodeRecordTransfer(body);
    let offset = 0;
    const step = () => {
      this.transferTimer = null;
      if (!this.connected) return;
      this.notify(transfer.subarray(offset, offset + transferChunk));
      offset += transferChunk;
      if (offset < transfer.length) this.transferTimer = setTimeout(step, transferStepMs);
      else this.restartLive();
    };
    this.stopLive();
    step();
  }

  private restartLive(): void {
    this.stopLive();
    if (!this.connected || this.notifyListeners.size === 0 || this.options.sending === false) return;
    if (this.transferTimer !== null) return;
    this.liveStart = clockNow();
    this.liveCount = 0;
    this.armLive();
  }

  private get livePeriod(): number {
    return this.options.liveIntervalMs ?? 500;
  }

  /**
   * Live frames keep an absolute schedule: frame n is due at start + n periods. A timer that
   * fires late sends every frame due by then, so a busy page sees lag rather than fewer frames.
   */
  private armLive(): void {
    const due = this.liveStart + (this.liveCount + 1) * this.livePeriod;
    this.liveTimer = setTimeout(() => this.onLiveTimer(), Math.max(0, due - clockNow()));
  }

  private onLiveTimer(): void {
    this.liveTimer = null;
    const gen = this.liveGen;
    const period = this.livePeriod;
    for (;;) {
      const due = this.liveStart + (this.liveCount + 1) * period;
      const now = clockNow();
      if (due > now) break;
      this.liveCount++;
      this.sendLive(this.liveCount, due, now);
      // A listener stopped or restarted the schedule: that one goes on, if any.
      if (gen !== this.liveGen) return;
    }
    this.armLive();
  }

  private stopLive(): void {
    this.liveGen++;
    if (this.liveTimer !== null) clearTimeout(this.liveTimer);
    this.liveTimer = null;
  }

  /** The live notification of this moment. */
  liveFrame(): number[] {
    const fn = this.currentFunction;
    const hold = (this.states & 0x1) !== 0;
    if (!hold) this.tick++;
    const raw = this.options.counting ? ((this.liveSent - 1) % countingSpan) + 1 : fn.raw + (this.tick % 7);
    const reading = { fn, raw, states: this.states, subRaw: fn.sub ? fn.sub.raw + (this.tick % 3) : undefined };
    return this.format.protocolType === 0 ? encodeFrame6(reading) : encodeFrame15(reading);
  }

  private malformedFrame(): number[] {
    if (this.format.protocolType === 0) {
      // An NCV level the meters never send, then a cut-off frame.
      return [...encodeFrame6({ fn: { gear: 13, prefix: 4, dp: 0, raw: 9 }, raw: 9, states: 0 }), 1, 2, 3];
    }
    return [...encodeFrame15({ fn: { gear: 30, prefix: 4, dp: 0, raw: 1 }, raw: 1, states: 0 }), 7, 7];
  }

  private sendLive(seq: number, due: number, sent: number): void {
    this.liveSent++;
    const bytes = this.options.malformed && this.tick % 2 === 1 ? (this.tick++, this.malformedFrame()) : this.liveFrame();
    this.onLiveSent?.({ id: this.id, seq, due, sent, bytes });
    this.notify(bytes);
  }
}
