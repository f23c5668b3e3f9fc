// Collects an offline record from fff4 notifications and decodes it:
//   20 x 0xFF, 16-byte header, 2- or 3-byte entries, 20 x 0xFF.
import type { ReadingData } from '../device_basics/reading_data';
import { type DigitGetter, type MultimaterModel, digitGetterOf } from '../device_basics/type_inf/multimater_model';
import { logError, logWarn } from '../platform/diagnostics';
import type { OfflineEntriesOutcome } from './offline_entries';
import { type OfflineRecordConfig, offlineHeaderLength, parseOfflineRecordInfoImpl } from './offline_record_config';
import { R10wProtocolParse } from './r10w_protocol_parser';
import { R2wProtocolParse } from './r2w_protocol_parser';

/** Where the parser stands in one transfer. */
export enum OfflineProcessState {
  Off,
  Ready,
  Receiving,
  Received,
  Parsing,
  End,
}

/** "OfflineProcessState.Ready" and the like. */
export function offlineProcessStateToString(state: OfflineProcessState): string {
  return `OfflineProcessState.${OfflineProcessState[state]}`;
}

/** Length of each of the two markers, all 0xFF. */
export const offlineMarkerLength = 20;

/** One meter's offline-record parser, fed notification by notification. */
export class OfflineDataParserHelper {
  /** Each reading, in record order. */
  onData?: (reading: ReadingData) => void;
  /** After the last reading of a record decoded to its end. */
  onComplete?: () => void;
  /** When the record cannot be decoded; neither more readings nor `onComplete` follow. */
  onError?: (message: string) => void;

  private _state = OfflineProcessState.Off;
  /** 0xFF bytes in a row seen so far (the marker being looked for). */
  private _markerRun = 0;
  private _chunks: Uint8Array[] = [];
  private _size = 0;
  private _config: OfflineRecordConfig | null = null;
  private _diagnostics: string[] = [];

  constructor(
    readonly protocolType: number,
    readonly baseDigit: number,
    readonly counts: number,
    readonly digitGetter?: DigitGetter,
  ) {}

  /** The parser of a series, as the join makes it. */
  static forModel(model: MultimaterModel): OfflineDataParserHelper {
    return new OfflineDataParserHelper(model.protocolType, model.baseDigit, model.counts, digitGetterOf(model.seriesId));
  }

  get state(): OfflineProcessState {
    return this._state;
  }

  /** The header of the last record decoded, if any. */
  get recordConfig(): OfflineRecordConfig | null {
    return this._config;
  }

  /** What the last decoding noticed without failing (a cut-off last entry). */
  get diagnostics(): readonly string[] {
    return this._diagnostics;
  }

  /** Look for a new transfer. */
  start(): void {
    this._reset();
    this._state = OfflineProcessState.Ready;
  }

  /** Give up the transfer. */
  stop(): void {
    this._reset();
    this._state = OfflineProcessState.End;
  }

  private _reset(): void {
    this._markerRun = 0;
    this._chunks = [];
    this._size = 0;
    this._config = null;
    this._diagnostics = [];
  }

  /** One fff4 notification; ignored unless a transfer is being looked for or received. */
  inputData(bytes: Uint8Array): void {
    let i = 0;
    if (this._state === OfflineProcessState.Ready) {
      i = this._findStart(bytes);
      if (i < 0) return;
      this._state = OfflineProcessState.Receiving;
    }
    if (this._state !== OfflineProcessState.Receiving) return;
    // The bytes after the start marker are searched for the end too, so a
    // whole transfer in one notification still ends.
    if (!this._collect(bytes, i)) return;
    this._state = OfflineProcessState.Received;
    this._state = OfflineProcessState.Parsing;
    let error: string | null;
    try {
      error = this._parse();
    } catch (e) {
      // A failing reading handler must not leave the parser stuck in Parsing.
      logError('offline record: the reading handler failed', e);
      error = `the reading handler failed: ${e instanceof Error ? e.message : String(e)}`;
    }
    this._state = OfflineProcessState.End;
    if (error === null) this.onComplete?.();
    else {
      logWarn(`offline record: ${error}`);
      this.onError?.(error);
    }
  }

  /** Index just after a completed start marker, or -1 (the run carries over to the next notification). */
  private _findStart(bytes: Uint8Array): number {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] !== 0xff) this._markerRun = 0;
      else if (++this._markerRun === offlineMarkerLength) {
        this._markerRun = 0;
        return i + 1;
      }
    }
    return -1;
  }

  /** Appends the record bytes from `from`; true once the end marker is complete. */
  private _collect(bytes: Uint8Array, from: number): boolean {
    let end = bytes.length;
    let ended = false;
    for (let i = from; i < bytes.length; i++) {
      if (bytes[i] !== 0xff) this._markerRun = 0;
      else if (++this._markerRun === offlineMarkerLength) {
        // What follows the end marker in its notification is not part of the record.
        end = i + 1;
        ended = true;
        break;
      }
    }
    if (end > from) {
      this._chunks.push(bytes.slice(from, end));
      this._size += end - from;
    }
    return ended;
  }

  private _record(): Uint8Array {
    const size = this._size - offlineMarkerLength;
    const out = new Uint8Array(Math.max(0, size));
    let at = 0;
    for (const c of this._chunks) {
      if (at >= size) break;
      const part = c.length <= size - at ? c : c.subarray(0, size - at);
      out.set(part, at);
      at += part.length;
    }
    this._chunks = [];
    return out;
  }

  /** Decodes the collected record; gives the error that stopped it, or null. */
  private _parse(): string | null {
    const data = this._record();
    if (data.length < offlineHeaderLength) {
      return `the record has ${data.length} bytes, fewer than its ${offlineHeaderLength}-byte header`;
    }
    const config = parseOfflineRecordInfoImpl(data.subarray(0, offlineHeaderLength));
    this._config = config;
    const entries = data.subarray(offlineHeaderLength);
    const emit = (r: ReadingData): void => this.onData?.(r);
    const entrySize = this.protocolType === 0 ? 2 : 3;
    const outcome: OfflineEntriesOutcome =
      this.protocolType === 0
        ? R2wProtocolParse.parseOfflineRecord(this.baseDigit, emit, entries, config, this.digitGetter)
        : R10wProtocolParse.parseOfflineRecord(entries, this.baseDigit, this.counts, config, emit);
    if (outcome.trailingBytes > 0) {
      const note = `${outcome.trailingBytes} byte(s) at the end are less than a ${entrySize}-byte entry and were ignored`;
      this._diagnostics.push(note);
      logWarn(`offline record: ${note}`);
    }
    return outcome.error;
  }
}

/** The outcome of decoding a whole offline transfer at once. */
export interface OfflineDecodeOutcome {
  readonly readings: ReadingData[];
  readonly config: OfflineRecordConfig | null;
  /** Why the transfer gave no complete record, or null. Readings before a decoding error are kept. */
  readonly error: string | null;
  readonly diagnostics: readonly string[];
}

/**
 * A whole transfer (both markers included) in one go. A stream without its
 * start or end marker gives no readings and an error. Never throws.
 */
export function decodeOfflineRecord(stream: Uint8Array, model: MultimaterModel): OfflineDecodeOutcome {
  const parser = OfflineDataParserHelper.forModel(model);
  const readings: ReadingData[] = [];
  let error: string | null = null;
  parser.onData = (r) => readings.push(r);
  parser.onError = (e) => (error = e);
  parser.start();
  parser.inputData(stream);
  if (parser.state === OfflineProcessState.Ready) error = 'the start marker of the offline record was not found';
  else if (parser.state === OfflineProcessState.Receiving) error = 'the offline record ends without its end marker';
  return { readings, config: parser.recordConfig, error, diagnostics: parser.diagnostics };
}
