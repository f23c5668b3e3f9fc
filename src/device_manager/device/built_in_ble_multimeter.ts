import { type BleSubscription, type QualifiedCharacteristic } from '../../platform/ble_central';
import { debugPrint, logWarn } from '../../platform/diagnostics';
import { AuthTool, bytesToAnswerText } from '../../utils/auth_tool';
import { BleMultimater, MultimaterDeviceInfo } from '../../device_basics/ble_multimater';
import { DeviceState, type DeviceStateObserver } from '../../device_basics/device_base';
import { createRenameParams, isValidRecordRange } from '../../device_basics/communications/command_frames';
import { digitGetterOf, getMultimaterById, modelWithRTCList, type MultimaterKey } from '../../device_basics/type_inf/multimater_model';
import { OfflineDataParserHelper, OfflineProcessState } from '../../protocol_parser/offline_data_parse_helper';
import { getBleFFF0Service } from '../utils';
import type { BuiltInBleDevice } from './built_in_ble_device';
import { RecordReadChannel, RecordReadError } from './record_read_channel';
import { WriteGate } from './write_gate';

/** The keys of the four characteristics a meter must have. */
export type CharacteristicKey = 'fff1' | 'fff2' | 'fff3' | 'fff4';

/** The join refused the device; the message says why ("The device is not supported! code:…"). */
export class UnsupportedDeviceError extends Error {}

/** Between writing the challenge and reading the answer. */
const answerDelayMs = 10;
/** How long the challenge may wait for another meter's write to end (well inside a join). */
const challengeGateWaitMs = 1000;
/** An offline read gives up after this long without any notification. */
const recordIdleMs = 5000;
/**
 * An offline read whose record has not begun this long after the command gives up: a meter
 * with nothing stored, or one that ignores the command, goes on sending live frames, which
 * alone would keep the read alive.
 */
const recordStartMs = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "fff1" … "fff4" when the UUID's lower-case text holds one of them (first match wins). */
export function _simpleCharacteristicKey(uuid: { toString(): string }): CharacteristicKey | null {
  const text = uuid.toString().toLowerCase();
  for (const key of ['fff1', 'fff2', 'fff3', 'fff4'] as const) if (text.includes(key)) return key;
  return null;
}

/** A joined meter: its characteristics, live readings, commands and keys. */
export class BuiltInBleMultimeter extends BleMultimater implements DeviceStateObserver {
  /** All writes of all meters pass this one gate. */
  static readonly writeGate = new WriteGate();

  static get writeInFlight(): boolean {
    return BuiltInBleMultimeter.writeGate.inFlight;
  }

  isReadingRecord = false;
  recordDataReceived = false;
  name: string;
  readonly characteristics = new Map<CharacteristicKey, QualifiedCharacteristic>();
  private _offlineDataParserHelper: OfflineDataParserHelper | null = null;
  private _fff4Subscription: BleSubscription | null = null;

  private constructor(readonly bleDevice: BuiltInBleDevice) {
    super(bleDevice.bleContext);
    this.name = bleDevice.deviceName;
  }

  /** Joins a linked device: characteristics, device information, authenticity, fff4, clock. */
  static async create(device: BuiltInBleDevice): Promise<BuiltInBleMultimeter> {
    const meter = new BuiltInBleMultimeter(device);
    await meter._initChara();
    if (!(await meter.tarvoVerifies())) throw new UnsupportedDeviceError('The device is not supported! code:3');
    meter._activate();
    await meter.syncRTC();
    // A meter whose link went during the join must not join dead.
    if (device.state !== DeviceState.Connected || meter.characteristics.size < 4) {
      meter.detach();
      throw new Error('the link was lost during the join');
    }
    return meter;
  }

  get deviceId(): string {
    return this.bleDevice.deviceId;
  }

  get deviceName(): string {
    return this.name;
  }

  /** Whether the link is still up and the characteristics are known. */
  get isLinked(): boolean {
    return this.bleDevice.state === DeviceState.Connected && this.characteristics.size === 4;
  }

  private async _initChara(): Promise<void> {
    const service = await getBleFFF0Service(this.bleDevice.bleContext, this.deviceId);
    if (service === null) throw new UnsupportedDeviceError('The device is not supported! code:0');
    for (const id of service.characteristicIds) {
      const key = _simpleCharacteristicKey(id);
      if (key !== null) this.characteristics.set(key, { characteristicId: id, serviceId: service.serviceId, deviceId: this.deviceId });
    }
    if (this.characteristics.size < 4) throw new UnsupportedDeviceError('The device is not supported! code:1');
    const bytes = await this.bleDevice.bleContext.readCharacteristic(this.characteristics.get('fff2')!);
    this.info = MultimaterDeviceInfo.parseByBit16Data(bytes);
    const model = getMultimaterById(this.info.seriesId);
    if (model === undefined) throw new UnsupportedDeviceError(`The device is not supported! code:2 seriesId:${this.info.seriesId}`);
    this._offlineDataParserHelper = new OfflineDataParserHelper(
      model.protocolType,
      model.baseDigit,
      model.counts,
      digitGetterOf(model.seriesId),
    );
  }

  /** The authenticity check: a fresh challenge on fff1, the answer read back 10 ms later. */
  async tarvoVerifies(): Promise<boolean> {
    const fff1 = this.characteristics.get('fff1');
    if (!fff1) return false;
    // Each check keeps its own challenge, so overlapping joins cannot spoil each other.
    const challenge = AuthTool.createMixList();
    const written = await this._writeCharacteristic(fff1, AuthTool.challengeFrame(challenge), challengeGateWaitMs);
    if (!written) return false;
    await delay(answerDelayMs);
    const answer = await this.bleDevice.bleContext.readCharacteristic(fff1);
    return bytesToAnswerText(answer) === AuthTool.getAppMd5(challenge);
  }

  private _activate(): void {
    this.bleDevice.registerStateObserver(this);
    this._fff4Subscription = this.bleDevice.bleContext.subscribeToCharacteristic(
      this.characteristics.get('fff4')!,
      (bytes) => this.onFff4(bytes),
      (error) => logWarn(`${this.deviceId}: fff4 notification error`, error),
    );
  }

  private onFff4(bytes: Uint8Array): void {
    try {
      if (this.isReadingRecord) {
        this.recordDataReceived = true;
        this.onRecordData?.();
        this._offlineDataParserHelper?.inputData(bytes);
      } else {
        this.parseRealtimeData(bytes);
      }
    } catch (e) {
      logWarn(`${this.deviceId}: notification not handled`, e);
    }
  }

  /** Sets the clock of the series that keep one. */
  async syncRTC(): Promise<void> {
    if (!modelWithRTCList.includes(this.info.seriesId)) return;
    const fff1 = this.characteristics.get('fff1');
    if (fff1) await this._writeCharacteristic(fff1, this.createSyncRTCCmd());
  }

  /**
   * Writes through the gate: false at once while any write is in flight (unless `gateWaitMs`
   * allows a short wait); a failed write disconnects this meter. The gate is always released.
   */
  async _writeCharacteristic(characteristic: QualifiedCharacteristic, bytes: Uint8Array, gateWaitMs = 0): Promise<boolean> {
    const gate = BuiltInBleMultimeter.writeGate;
    const acquired = gateWaitMs > 0 ? await gate.acquireWithin(gateWaitMs) : gate.tryAcquire();
    if (!acquired) return false;
    try {
      await this.bleDevice.bleContext.writeCharacteristic(characteristic, bytes);
      gate.release();
      return true;
    } catch (e) {
      logWarn(`${this.deviceId}: write failed`, e);
      try {
        this.disconnect();
      } finally {
        gate.release();
      }
      return false;
    }
  }

  /** Ends the meter: fff4 is cancelled, the link dropped, the centre told. */
  override disconnect(): void {
    this._fff4Subscription?.cancel();
    this._fff4Subscription = null;
    this.bleDevice.disconnect();
  }

  onNotify(state: DeviceState, _errorText: string): void {
    if (state !== DeviceState.Disconnected) return;
    this._fff4Subscription?.cancel();
    this._fff4Subscription = null;
    this.characteristics.clear();
  }

  /** Undoes `_activate` for a join that fails after it. */
  private detach(): void {
    this._fff4Subscription?.cancel();
    this._fff4Subscription = null;
    this.bleDevice.unregisterStateObserver(this);
  }

  /** Writes to a characteristic of this meter; false (nothing written) once the meter has left. */
  private async writeTo(key: CharacteristicKey, bytes: Uint8Array): Promise<boolean> {
    const characteristic = this.characteristics.get(key);
    if (!characteristic) return false;
    return this._writeCharacteristic(characteristic, bytes);
  }

  /** Presses a key; the write's result is not awaited (a refused press is lost). */
  pressKey(key: MultimaterKey, isLong: boolean): void {
    void this.writeTo('fff3', Uint8Array.from(isLong ? key.longCmd : key.shortCmd));
  }

  /** Renames the meter; true only when the frame was written, otherwise the old name stays. */
  async rename(name: string): Promise<boolean> {
    const frame = createRenameParams(name);
    debugPrint(`rename frame = ${frame ? Array.from(frame).join(',') : 'too long'}`);
    if (frame === null) return false;
    if (!(await this.writeTo('fff1', frame))) return false;
    this.name = name;
    return true;
  }

  async stopRecord(): Promise<void> {
    await this.writeTo('fff1', this.createStopOfflineCmd());
  }

  /**
   * Starts an offline recording: the date frame, then the start frame, then the meter is
   * disconnected. True only when both frames were written; a range outside 32 bits writes nothing.
   */
  async startRecord(interval: number, count: number): Promise<boolean> {
    if (!isValidRecordRange(interval, count)) {
      debugPrint(`startRecord: interval ${interval} or count ${count} out of range`);
      return false;
    }
    if (!(await this.writeTo('fff1', this.createOfflineTimeCmd()))) return false;
    if (!(await this.writeTo('fff1', this.createStartOfflineCmd(interval, count)))) return false;
    this.disconnect();
    return true;
  }

  /** The stored record's length in bytes; 0 when the command was refused or failed. */
  async queryOfflineDataLength(): Promise<number> {
    if (!(await this.writeTo('fff1', this.createReadRecordLengthCmd()))) return 0;
    const fff1 = this.characteristics.get('fff1');
    if (!fff1) return 0;
    const answer = await this.bleDevice.bleContext.readCharacteristic(fff1);
    return this.parseOfflineDataLength(answer);
  }

  /** Called on each fff4 notification of a running read (its idle watchdog). */
  private onRecordData: (() => void) | null = null;

  /**
   * Reads the stored offline record. Readings arrive in record order, then completion, or one
   * error: 0 command refused or failed, 1 nothing for 5 s, 2 the record could not be decoded,
   * 3 no start marker 10 s after the command. Live readings resume when the read ends.
   */
  readRecord(): RecordReadChannel {
    const channel = new RecordReadChannel();
    const parser = this._offlineDataParserHelper;
    const fff1 = this.characteristics.get('fff1');
    if (parser === null || !fff1) {
      // Listeners attach after this returns; tell them once they have.
      void Promise.resolve().then(() => channel.fail(RecordReadError.commandFailed));
      return channel;
    }
    let watchdog: ReturnType<typeof setTimeout> | null = null;
    let startWatchdog: ReturnType<typeof setTimeout> | null = null;
    const end = (code: number | null) => {
      if (channel.ended) return;
      if (watchdog !== null) clearTimeout(watchdog);
      if (startWatchdog !== null) clearTimeout(startWatchdog);
      watchdog = null;
      startWatchdog = null;
      this.onRecordData = null;
      this.isReadingRecord = false;
      parser.onData = undefined;
      parser.onComplete = undefined;
      parser.onError = undefined;
      if (code === null) channel.complete();
      else {
        parser.stop();
        channel.fail(code);
      }
    };
    const arm = () => {
      if (watchdog !== null) clearTimeout(watchdog);
      watchdog = setTimeout(() => end(RecordReadError.noData), recordIdleMs);
    };
    this.recordDataReceived = false;
    parser.onData = (reading) => channel.data(reading);
    parser.onComplete = () => end(null);
    parser.onError = (message) => {
      logWarn(`${this.deviceId}: offline record not decoded: ${message}`);
      end(RecordReadError.decodeFailed);
    };
    parser.start();
    this.isReadingRecord = true;
    this.onRecordData = arm;
    arm();
    startWatchdog = setTimeout(() => {
      startWatchdog = null;
      if (parser.state === OfflineProcessState.Ready) end(RecordReadError.noStartMarker);
    }, recordStartMs);
    void this._writeCharacteristic(fff1, this.createReadRecordCmd()).then((ok) => {
      if (!ok) end(RecordReadError.commandFailed);
    });
    return channel;
  }
}
