/**
 * The reading log of several meters ("clients") and the events it publishes. The live
 * instance is `RealtimeDataLogger`; plain instances hold archives opened from storage.
 */
import type { ReadingData } from '../device_basics/reading_data';
import type { GearUnit } from '../protocol_parser/protocol_element';
import { Publisher } from '../utils/publisher';
import { setModelCode } from '../utils/get_assets';
import { SaveConfig } from '../file_helper/save_config';
import { addByCSVData, CsvParseError } from './csv_convert_data';
import { RingList } from './ring_list';

/** What changed in a logger. */
export enum DataLoggerChangeType {
  ClientAdd,
  ClientRemove,
  DataUpdate,
  Clear,
}

/** One change of a logger; `deviceId` is "" for `Clear`. */
export class DataLoggerChangeEvent {
  constructor(
    readonly type: DataLoggerChangeType,
    readonly deviceId: string,
  ) {}

  toString(): string {
    return `DataLoggerChangeEvent(DataLoggerChangeType.${DataLoggerChangeType[this.type]}, ${this.deviceId})`;
  }
}

/**
 * A client's readings, oldest first; index with `at(i)`. It keeps a count of readings per
 * gear unit, so whether the log holds one gear unit only is known without walking it.
 */
export class ReadingList extends RingList<ReadingData> {
  private readonly gearCounts = new Map<GearUnit, number>();

  /** Whether every reading has the same gear unit (true when empty). */
  hasOneGearUnit(): boolean {
    let first: GearUnit | undefined;
    for (const g of this.gearCounts.keys()) {
      if (first === undefined) first = g;
      else if (!g.equals(first)) return false;
    }
    return true;
  }

  protected override added(r: ReadingData): void {
    this.gearCounts.set(r.gearUnit, (this.gearCounts.get(r.gearUnit) ?? 0) + 1);
  }

  protected override removed(r: ReadingData): void {
    const n = (this.gearCounts.get(r.gearUnit) ?? 0) - 1;
    if (n > 0) this.gearCounts.set(r.gearUnit, n);
    else this.gearCounts.delete(r.gearUnit);
  }

  protected override cleared(): void {
    this.gearCounts.clear();
  }
}

/** One meter's log (or one CSV entry of an opened archive). */
export class DataLoggerClient {
  /** Extra values; "modelCode" is read and written through `getModelCode` / `setModelCode`. */
  readonly assets = new Map<string, unknown>();
  readonly readingDataList = new ReadingList();

  constructor(
    /** The meter's device id, or the archive entry name of an opened file. */
    readonly deviceId: string,
    /** The meter's name, or the entry name with zero-width spaces of an opened file. */
    public deviceName: string,
  ) {}

  /** Empties the readings; tells no one. */
  clear(): void {
    this.readingDataList.clear();
  }

  startTime(): Date | null {
    const first = this.readingDataList.first;
    return first ? first.dateTime : null;
  }

  endTime(): Date | null {
    const last = this.readingDataList.last;
    return last ? last.dateTime : null;
  }

  /** Whether every reading has the first reading's gear unit (true when empty). */
  checkGearTheSame(): boolean {
    return this.readingDataList.hasOneGearUnit();
  }

  /** A client from one saved CSV text. */
  static fromCSVFileStr(text: string, deviceId: string, deviceName: string): DataLoggerClient {
    const client = new DataLoggerClient(deviceId, deviceName);
    const nul = text.indexOf('\u0000');
    if (nul >= 0) throw new CsvParseError(`csv file parse err.: U+0000 at offset ${nul}`);
    let from = 0;
    if (text.startsWith('config:')) {
      const end = text.indexOf('}');
      if (end < 0) throw new CsvParseError('csv file parse err.');
      const configPart = text.slice(0, end + 1).split('config:').join('');
      from = end + 1;
      let decoded: unknown;
      try {
        decoded = JSON.parse(configPart);
      } catch (e) {
        throw new CsvParseError('csv file parse err.: the configuration is not JSON', { cause: e });
      }
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new CsvParseError('csv file parse err.: the configuration is not an object');
      }
      setModelCode(client, SaveConfig.fromJson(decoded as Record<string, unknown>).modelCode);
    }
    if (text.startsWith('Null', from)) return client;
    // The configuration line ends with a line feed and a blank line follows; a text without
    // configuration starts with that blank line. The table comes right after it.
    const feeds = from > 0 ? '\n\n' : '\n';
    if (!text.startsWith(feeds, from)) {
      throw new CsvParseError(`csv file parse err.: ${from > 0 ? 'the configuration line and a blank line' : 'a blank line'} must come before the table`);
    }
    // A failure drops the whole client, so the readings can go straight into its list.
    addByCSVData(client.readingDataList, text, from + feeds.length);
    return client;
  }
}

/** Clients with their readings; publishes a `DataLoggerChangeEvent` for every change. */
export class DataLogger extends Publisher<DataLoggerChangeEvent> {
  /** In order of addition; every walk over the clients follows it. */
  readonly clients: DataLoggerClient[] = [];

  getClient(deviceId: string): DataLoggerClient | undefined {
    return this.clients.find((c) => c.deviceId === deviceId);
  }

  /** The client of that id; a new one (published as `ClientAdd`) when there is none. */
  createAndAddClient(deviceId: string, deviceName: string): DataLoggerClient {
    const known = this.getClient(deviceId);
    if (known) return known;
    const client = new DataLoggerClient(deviceId, deviceName);
    this.clients.push(client);
    this.onClientAdd(deviceId);
    return client;
  }

  /** Empties and drops the client of that id (if any), then publishes `ClientRemove`. */
  removeClient(deviceId: string): void {
    this.removeClientNow(deviceId);
  }

  /** The base removal, also for subclasses that change `removeClient`. */
  protected removeClientNow(deviceId: string): void {
    const i = this.clients.findIndex((c) => c.deviceId === deviceId);
    if (i >= 0) {
      this.clients[i].clear();
      this.clients.splice(i, 1);
    }
    this.onClientRemove(deviceId);
  }

  /** Empties and drops every client, then publishes `Clear`. */
  clear(): void {
    for (const c of this.clients) c.clear();
    this.clients.length = 0;
    this.onClientClear();
  }

  /** Appends a client made elsewhere (the archive reader) and publishes `ClientAdd`. */
  addLoadedClient(client: DataLoggerClient): void {
    this.clients.push(client);
    this.onClientAdd(client.deviceId);
  }

  /** The earliest first-reading time of the clients; on a tie the earlier client's. */
  getStartTime(): Date | null {
    let best: Date | null = null;
    for (const c of this.clients) {
      const t = c.startTime();
      if (t && (best === null || t.getTime() < best.getTime())) best = t;
    }
    return best;
  }

  /** The latest last-reading time of the clients. */
  getEndTime(): Date | null {
    let best: Date | null = null;
    for (const c of this.clients) {
      const t = c.endTime();
      if (t && (best === null || t.getTime() > best.getTime())) best = t;
    }
    return best;
  }

  protected onClientAdd(deviceId: string): void {
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.ClientAdd, deviceId));
  }

  protected onClientRemove(deviceId: string): void {
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.ClientRemove, deviceId));
  }

  protected onClientClear(): void {
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.Clear, ''));
  }
}
