import { logError } from '../../platform/diagnostics';
import type { ReadingData } from '../../device_basics/reading_data';

/** Why an offline-record read ended without completing. */
export const RecordReadError = {
  /** The read command was refused by the write gate or failed. */
  commandFailed: 0,
  /** No notification came within 5 s (at the start or after the transfer began). */
  noData: 1,
  /** The record could not be decoded. */
  decodeFailed: 2,
  /** The record's start marker had not come 10 s after the command (live frames only, or nothing stored). */
  noStartMarker: 3,
} as const;

/** Receives the readings of one offline-record read, then its completion or one error. */
export interface RecordReadListener {
  onData?(reading: ReadingData): void;
  onDone?(): void;
  onError?(code: number): void;
}

/** A broadcast of one read: readings in record order, then completion or exactly one error. */
export class RecordReadChannel {
  private readonly listeners: RecordReadListener[] = [];
  private _ended = false;

  get ended(): boolean {
    return this._ended;
  }

  /** Attaches a listener; the returned function detaches it. */
  listen(listener: RecordReadListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  data(reading: ReadingData): void {
    if (!this._ended) this.each((l) => l.onData?.(reading));
  }

  complete(): void {
    if (this._ended) return;
    this._ended = true;
    this.each((l) => l.onDone?.());
  }

  fail(code: number): void {
    if (this._ended) return;
    this._ended = true;
    this.each((l) => l.onError?.(code));
  }

  private each(call: (listener: RecordReadListener) => void): void {
    for (const l of [...this.listeners]) {
      try {
        call(l);
      } catch (e) {
        logError('record read listener failed', e);
      }
    }
  }
}
