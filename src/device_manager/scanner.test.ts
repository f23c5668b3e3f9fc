/*
 * Runs the scanner against a simulated central and checks which meters it reports, how often, and
 * that stopping or restarting a scan ends the earlier reports. Each test builds its own central
 * and adapter with makeFixture, and the fake clock stands still until the test advances it. Two
 * further checks cover the adapter's BLE state and the cleaning of names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleStatus } from '../platform/ble_central';
import { makeFixture } from './testing/sim_fixture';
import { cleanDeviceName, type BuiltInBleDevice } from './device/built_in_ble_device';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scanner', () => {
  const meters = [
    { id: 'A', name: 'BDM 35-(1)', seriesId: 35 },
    { id: 'B', name: 'Other', seriesId: 35, noService: true },
  ];

  it.each([
    [false, ['A', 'B']],
    [true, ['A']],
  ])('filterByService %s reports %j, each report a new device object', async (filter, ids) => {
    const fx = makeFixture(meters);
    fx.adapter.scanner.filterByService = filter;
    const found: BuiltInBleDevice[] = [];
    fx.adapter.scanner.startScan((d) => found.push(d));
    await vi.advanceTimersByTimeAsync(450);
    fx.adapter.scanner.stopScan();
    expect([...new Set(found.map((d) => d.deviceId))]).toEqual(ids);
    expect(found.length).toBe(ids.length * 2);
    // With reports running A, B, A, B, index ids.length (2 unfiltered, 1 filtered) is A's second
    // report, so this compares two reports of one meter.
    expect(found[0]).not.toBe(found[ids.length]);
    expect(found[0].deviceName).toBe('BDM351');
    await vi.advanceTimersByTimeAsync(2000);
    expect(found.length).toBe(ids.length * 2);
  });

  it('startScan cancels a running scan first', async () => {
    const fx = makeFixture(meters);
    const first: string[] = [];
    const second: string[] = [];
    fx.adapter.scanner.startScan((d) => first.push(d.deviceId));
    fx.adapter.scanner.startScan((d) => second.push(d.deviceId));
    await vi.advanceTimersByTimeAsync(250);
    // The second startScan cancels the first before the clock has moved, so the first callback
    // must stay unused.
    expect(first).toEqual([]);
    expect(second).toEqual(['A', 'B']);
    fx.adapter.scanner.stopScan();
  });

  it('bleState follows the central', () => {
    const fx = makeFixture([]);
    expect(fx.adapter.bleState).toBe(BleStatus.ready);
    fx.central.setStatus(BleStatus.poweredOff);
    expect(fx.adapter.bleState).toBe(BleStatus.poweredOff);
  });

  it.each([
    ['BDM-35 (x)', 'BDM35x'],
    ['a_b c', 'a_bc'],
    ['', ''],
  ])('cleans the name %j to %j', (raw, clean) => expect(cleanDeviceName(raw)).toBe(clean));
});
