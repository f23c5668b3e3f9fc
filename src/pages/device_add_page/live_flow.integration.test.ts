/*
 * Runs the whole path from scan to live readings with the real BLE adapter and view models; only
 * the radio is simulated. One meter is genuine, one gives a wrong authentication and one has a
 * placeholder name, so listing, joining and refusal are all met in a single run. The add model
 * finds and connects devices, and the list model shows the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBleCentral } from '../../platform/ble_central';
import { SimulatedBleCentral } from '../../platform/simulated/simulated_central';
import { BleAdapter } from '../../device_manager/ble_adapter';
import { createDeviceAddViewModel } from './device_add_view_model';
import { DeviceListViewModel } from '../device_list_page/device_list_view_model';
import { deviceListDeps } from '../live_services/live_services';

// The scan, connect and list flow over the real adapter and a simulated radio.
describe('scan, connect and list over the simulated central', () => {
  let central: SimulatedBleCentral;

  beforeEach(() => {
    central = new SimulatedBleCentral({
      meters: [
        { id: 'M18', name: 'BM-18 (A)', seriesId: 18, liveIntervalMs: 20 },
        { id: 'FAKE', name: 'Fake', seriesId: 18, auth: 'wrong' },
        { id: 'ANON', name: '--', seriesId: 18 },
      ],
      timings: { advertiseMs: 5, connectMs: 5, operationMs: 1 },
    });
    setBleCentral(central);
    BleAdapter.resetForTests();
  });
  afterEach(() => {
    central.clearMeters();
    BleAdapter.resetForTests();
  });

  // Polls every 5 ms in real time, as this test uses no fake timers, and throws after 2 s so a
  // stuck flow fails with a clear error.
  const until = async (test: () => boolean, ms = 2000) => {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  it('lists named devices once, joins a genuine meter and refuses a fake one', async () => {
    const list = new DeviceListViewModel(deviceListDeps());
    const add = createDeviceAddViewModel();
    add.active = true;
    add.startScan();
    await until(() => add.devices.length === 2);
    // Leaves time for further advertisements, so a repeated row or the unnamed meter would show up
    // in the check below.
    await new Promise((r) => setTimeout(r, 30));
    expect(add.devices.map((d) => d.deviceName)).toEqual(['BM18A', 'Fake']);

    // `connect` takes a row index, so the row is looked up by its id.
    const fake = add.devices.findIndex((d) => d.deviceId === 'FAKE');
    expect(await add.connect(fake)).toBe('');
    expect(list.meters).toHaveLength(0);

    const good = add.devices.findIndex((d) => d.deviceId === 'M18');
    expect(await add.connect(good)).toBe('M18');
    expect(list.meters.map((m) => m.deviceName)).toEqual(['BM18A']);
    // Joining comes before the first readings; waiting for the version to pass 2 makes sure
    // results have arrived.
    await until(() => list.measureVersion('M18') > 2);
    expect(list.meters[0].latestResult?.mainValue.isValid).toBe(true);

    list.disconnectDevice('M18');
    expect(list.meters).toHaveLength(0);
    // Stops the scan and clears its 30 s timer, which would otherwise outlive the test.
    add.active = false;
    list.dispose();
  });
});
