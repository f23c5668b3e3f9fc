import { debugPrint, logError } from '../platform/diagnostics';
import { create16bits } from '../protocol_parser/protocol_element';
import { decodeLiveFrames } from '../protocol_parser/live_frames';
import { BleDevice } from './communications/ble_device';
import {
  createDateParams,
  createReadOfflineRecordParams,
  createReadRecordLengthParams,
  createStartRecordParams,
  createStopRecordParams,
  createSyncRTCParams,
} from './communications/command_frames';
import type { MultimeterMeasureResult } from './multimeter_measure_result';
import { getMultimaterById, type MultimaterKey, type MultimaterModel } from './type_inf/multimater_model';

/** Told of each valid live reading of a meter. */
export interface MultimeterMeasureObserver {
  onMeasureResultChange(result: MultimeterMeasureResult): void;
}

/** The device information a meter reports on fff2. */
export class MultimaterDeviceInfo {
  constructor(
    /** The key of the series table, also called the model code. */
    readonly seriesId: number,
    /** 1 while the meter is making an offline recording. */
    readonly offlineStatus: number,
  ) {}

  /** Byte 0 is the series id, byte 5 the offline status; fewer than 6 bytes is an error. */
  static parseByBit16Data(bytes: ArrayLike<number>): MultimaterDeviceInfo {
    if (bytes.length < 6) throw new RangeError(`device information has ${bytes.length} bytes, 6 needed`);
    return new MultimaterDeviceInfo(bytes[0], bytes[5]);
  }
}

/** A meter: its readings, its device information and what its series says about it. */
export abstract class BleMultimater extends BleDevice {
  readonly measureObservers: MultimeterMeasureObserver[] = [];
  /** The last valid live reading; null until the first. */
  latestResult: MultimeterMeasureResult | null = null;
  private _info: MultimaterDeviceInfo | null = null;

  get info(): MultimaterDeviceInfo {
    if (this._info === null) throw new Error('device information not read yet');
    return this._info;
  }

  set info(info: MultimaterDeviceInfo) {
    this._info = info;
  }

  /** The series row of this meter; joined meters always have one. */
  get model(): MultimaterModel {
    const model = getMultimaterById(this.info.seriesId);
    if (model === undefined) throw new Error(`no series ${this.info.seriesId}`);
    return model;
  }

  registerMeasureResultObserver(observer: MultimeterMeasureObserver): void {
    this.measureObservers.push(observer);
  }

  unregisterMeasureResultObserver(observer: MultimeterMeasureObserver): void {
    const i = this.measureObservers.indexOf(observer);
    if (i >= 0) this.measureObservers.splice(i, 1);
  }

  /** As read at the join; not read again. */
  isOfflineRecording(): boolean {
    return this.info.offlineStatus === 1;
  }

  isSupportOffline(): boolean {
    return this.info.offlineStatus >= 0;
  }

  get protocolType(): number {
    return this.model.protocolType;
  }

  getBaseDigit(): number {
    return this.model.baseDigit;
  }

  getCounts(): number {
    return this.model.counts;
  }

  getSupportKeys(): readonly MultimaterKey[] {
    return this.model.supportKeys;
  }

  createStopOfflineCmd(): Uint8Array {
    return createStopRecordParams();
  }

  createReadRecordCmd(): Uint8Array {
    return createReadOfflineRecordParams();
  }

  createReadRecordLengthCmd(): Uint8Array {
    return createReadRecordLengthParams();
  }

  createOfflineTimeCmd(): Uint8Array {
    return createDateParams();
  }

  createStartOfflineCmd(interval: number, count: number): Uint8Array {
    return createStartRecordParams(interval, count);
  }

  createSyncRTCCmd(): Uint8Array {
    return createSyncRTCParams();
  }

  /** The stored record's length in bytes from the fff1 answer; fewer than 2 bytes is an error. */
  parseOfflineDataLength(bytes: ArrayLike<number>): number {
    if (bytes.length < 2) throw new RangeError(`length answer has ${bytes.length} byte(s), 2 needed`);
    return create16bits([bytes[0], bytes[1]]);
  }

  /** One fff4 notification of live frames: each valid reading becomes the latest and is announced. */
  parseRealtimeData(bytes: Uint8Array): void {
    const outcome = decodeLiveFrames(bytes, this.model);
    for (const line of outcome.diagnostics) debugPrint(`${this.deviceId}: ${line}`);
    for (const result of outcome.results) this.deliver(result);
  }

  private deliver(result: MultimeterMeasureResult): void {
    this.latestResult = result;
    for (const observer of [...this.measureObservers]) {
      try {
        observer.onMeasureResultChange(result);
      } catch (e) {
        logError('measure observer failed', e);
      }
    }
  }
}
