// The control object tests use to drive the simulated meters: `window.__meterSim` with ?ble=sim.
import type { BleStatus } from '../ble_central';
import type { SimulatedBleCentral } from './simulated_central';
import type { SimLiveSend, SimMeterOptions, SimMeterSnapshot, SimRecordInput, SimAuthMode } from './simulated_meter';

/** Every call takes and gives plain data, so tests can call it through `page.evaluate`. */
export interface MeterSimControls {
  /** All simulated meters. */
  list(): SimMeterSnapshot[];
  /** One meter by id or name, or null. */
  meter(idOrName: string): SimMeterSnapshot | null;
  /** Replaces all meters (dropping their links) by these; none when absent. */
  reset(meters?: SimMeterOptions[]): SimMeterSnapshot[];
  addMeter(options: SimMeterOptions): SimMeterSnapshot;
  removeMeter(idOrName: string): void;
  /** Changes options of a meter (faults, name, rate, ...). */
  update(idOrName: string, changes: Partial<SimMeterOptions>): SimMeterSnapshot;
  /** Makes the meter answer the authenticity challenge wrongly ("wrong", "none", "reversed") or rightly ("ok"). */
  failAuth(idOrName: string, mode?: SimAuthMode): void;
  /** Drops the link from the meter's side. */
  dropLink(idOrName: string): void;
  /** Live frames on or off. */
  setSending(idOrName: string, on: boolean): void;
  /** Frames the meter received on fff1 and fff3. */
  received(idOrName: string): { fff1: number[][]; fff3: number[][] };
  clearReceived(idOrName: string): void;
  /** The offline-recording state the meter reports on fff2. */
  setRecording(idOrName: string, on: boolean): void;
  /** Stores an offline record for "*READ1?". */
  loadOfflineRecord(idOrName: string, record?: SimRecordInput): void;
  /** Stores raw record bytes (between the markers) for "*READ1?". */
  loadOfflineRecordBytes(idOrName: string, body: number[]): void;
  /** Sends one fff4 notification now. */
  notify(idOrName: string, bytes: number[]): void;
  /** The adapter status the central reports. */
  setStatus(status: BleStatus): void;
  /** Starts (true) or stops noting every live notification of every meter with its due time. */
  recordLive(on: boolean): void;
  /** The live notifications noted since the last call, oldest first. */
  takeLiveRecord(): SimLiveSend[];
}

export function createSimControls(central: SimulatedBleCentral): MeterSimControls {
  const get = (idOrName: string) => {
    const m = central.meter(idOrName);
    if (!m) throw new Error(`no simulated meter "${idOrName}"`);
    return m;
  };
  let noted: SimLiveSend[] = [];
  let noting = false;
  const note = (send: SimLiveSend) => {
    if (noting) noted.push(send);
  };
  const watch = <M extends { onLiveSent: ((s: SimLiveSend) => void) | null }>(m: M): M => {
    m.onLiveSent = note;
    return m;
  };
  return {
    list: () => central.meters.map((m) => m.snapshot()),
    meter: (idOrName) => central.meter(idOrName)?.snapshot() ?? null,
    reset: (meters = []) => {
      central.clearMeters();
      return meters.map((m) => watch(central.addMeter(m)).snapshot());
    },
    addMeter: (options) => watch(central.addMeter(options)).snapshot(),
    removeMeter: (idOrName) => central.removeMeter(get(idOrName).id),
    update: (idOrName, changes) => {
      const m = get(idOrName);
      m.update(changes);
      return m.snapshot();
    },
    failAuth: (idOrName, mode = 'wrong') => get(idOrName).update({ auth: mode }),
    dropLink: (idOrName) => get(idOrName).dropLink(),
    setSending: (idOrName, on) => get(idOrName).update({ sending: on }),
    received: (idOrName) => {
      const s = get(idOrName).snapshot();
      return { fff1: s.fff1, fff3: s.fff3 };
    },
    clearReceived: (idOrName) => get(idOrName).clearLogs(),
    setRecording: (idOrName, on) => get(idOrName).setRecording(on),
    loadOfflineRecord: (idOrName, record) => get(idOrName).loadRecord(record),
    loadOfflineRecordBytes: (idOrName, body) => get(idOrName).loadRecordBytes(Uint8Array.from(body)),
    notify: (idOrName, bytes) => get(idOrName).notify(bytes),
    setStatus: (status) => central.setStatus(status),
    recordLive: (on) => {
      noting = on;
      for (const m of central.meters) watch(m);
    },
    takeLiveRecord: () => {
      const out = noted;
      noted = [];
      return out;
    },
  };
}

/** Puts the controls on `window.__meterSim` for browser tests. */
export function exposeSimulationControls(central: SimulatedBleCentral): MeterSimControls {
  const controls = createSimControls(central);
  (globalThis as { __meterSim?: MeterSimControls }).__meterSim = controls;
  return controls;
}
