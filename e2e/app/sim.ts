// Page object over the simulated meters of a page opened with ?ble=sim.
//
// The app puts a control object on `window.__meterSim` whenever it runs on the simulated
// central. Address parameters choose the meters a page starts with:
//   ?ble=sim                      four demo meters: "BDM-35", "BDM-87", "BDM-21", "BDM-83"
//   ?ble=sim&sim=none             no meters (add them with `MeterSim.add`)
//   ?ble=sim&sim=35:Orion,87:Cetus:badauth,21::recording
//                                 entries "series[:name[:flag...]]"; flags: badauth, noauth,
//                                 recording, noservice, nofff1, nofff3, nofff4, noconnect, refuse,
//                                 failwrite, silent, malformed, fast (100 ms frames), count (the
//                                 main reading counts up by one a frame, from 1), shortuuid
//   &simRate=200                  live-frame period of every meter in ms (default 500)
// Note that the app shows names without characters other than letters, digits and "_"
// ("BDM-35" is listed as "BDM35"); the methods below take the simulated name or the id.
import type { Page } from '@playwright/test';
import type { MeterSimControls } from '../../src/platform/simulated/sim_controls';
import type { SimMeterOptions, SimMeterSnapshot, SimRecordInput, SimAuthMode } from '../../src/platform/simulated/simulated_meter';

export type { SimMeterOptions, SimMeterSnapshot, SimRecordInput };

type Controls = MeterSimControls;
type Fn = { [K in keyof Controls]: Controls[K] extends (...a: infer A) => infer R ? (...a: A) => R : never };

export class MeterSim {
  constructor(private readonly page: Page) {}

  /** Calls one control of `window.__meterSim` in the page. */
  private call<K extends keyof Controls>(name: K, ...args: Parameters<Fn[K]>): Promise<ReturnType<Fn[K]>> {
    return this.page.evaluate(
      ([n, a]) => {
        const sim = (window as unknown as { __meterSim?: Record<string, (...x: unknown[]) => unknown> }).__meterSim;
        if (!sim) throw new Error('no window.__meterSim: open the app with ?ble=sim');
        return sim[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<ReturnType<Fn[K]>>;
  }

  /** Waits until the page has put the controls up. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => '__meterSim' in window);
  }

  list(): Promise<SimMeterSnapshot[]> {
    return this.call('list');
  }
  meter(idOrName: string): Promise<SimMeterSnapshot | null> {
    return this.call('meter', idOrName);
  }
  /** Replaces every meter by these (none when left out). */
  reset(meters: SimMeterOptions[] = []): Promise<SimMeterSnapshot[]> {
    return this.call('reset', meters);
  }
  add(options: SimMeterOptions): Promise<SimMeterSnapshot> {
    return this.call('addMeter', options);
  }
  remove(idOrName: string): Promise<void> {
    return this.call('removeMeter', idOrName);
  }
  update(idOrName: string, changes: Partial<SimMeterOptions>): Promise<SimMeterSnapshot> {
    return this.call('update', idOrName, changes);
  }
  failAuth(idOrName: string, mode: SimAuthMode = 'wrong'): Promise<void> {
    return this.call('failAuth', idOrName, mode);
  }
  dropLink(idOrName: string): Promise<void> {
    return this.call('dropLink', idOrName);
  }
  setSending(idOrName: string, on: boolean): Promise<void> {
    return this.call('setSending', idOrName, on);
  }
  /** Frames the meter received on fff1 (commands) and fff3 (keys), as byte lists. */
  received(idOrName: string): Promise<{ fff1: number[][]; fff3: number[][] }> {
    return this.call('received', idOrName);
  }
  clearReceived(idOrName: string): Promise<void> {
    return this.call('clearReceived', idOrName);
  }
  setRecording(idOrName: string, on: boolean): Promise<void> {
    return this.call('setRecording', idOrName, on);
  }
  loadOfflineRecord(idOrName: string, record: SimRecordInput = {}): Promise<void> {
    return this.call('loadOfflineRecord', idOrName, record);
  }
  loadOfflineRecordBytes(idOrName: string, body: number[]): Promise<void> {
    return this.call('loadOfflineRecordBytes', idOrName, body);
  }
  notify(idOrName: string, bytes: number[]): Promise<void> {
    return this.call('notify', idOrName, bytes);
  }
  setStatus(status: 'undetermined' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready'): Promise<void> {
    return this.call('setStatus', status);
  }
}
