/*
 * Checks the gate that the multimeters share for their writes: while one meter's write is under
 * way another meter's rename is refused, and a finished or failed write frees the gate again. The
 * tests join simulated meters, stretch a write with writeDelayMs or break it with failWrites, and
 * watch the static writeInFlight flag. Joining runs a check of its own, which key presses on
 * another meter or a second join must not disturb.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceFor, makeFixture } from './testing/sim_fixture';
import { joined, settleFake as settle, useQuietFakeTimers } from './testing/sim_test_setup';
import { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';

useQuietFakeTimers();

describe('the write gate', () => {
  it('refuses a second meter\'s write while the first meter\'s key frame is in flight', async () => {
    const fx = makeFixture([
      { id: 'A', seriesId: 35, writeDelayMs: 100 },
      { id: 'B', seriesId: 87 },
    ]);
    const a = await joined(fx, 'A');
    const b = await joined(fx, 'B');
    // Empties what B recorded while joining, so that an empty fff1 below proves the refused rename
    // sent nothing.
    fx.central.meter('B')!.clearLogs();
    a.pressKey(a.getSupportKeys()[0], false);
    expect(BuiltInBleMultimeter.writeInFlight).toBe(true);
    const renamed = b.rename('Other');
    expect(await settle(renamed)).toBe(false);
    expect(b.deviceName).toBe('BDM87');
    // 200 ms outlasts A's 100 ms write delay: the key frame lands, the gate opens and the same
    // rename then succeeds.
    await vi.advanceTimersByTimeAsync(200);
    expect(fx.central.meter('B')!.snapshot().fff1).toEqual([]);
    expect(fx.central.meter('A')!.snapshot().fff3).toEqual([[1, 1]]);
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
    expect(await settle(b.rename('Other'))).toBe(true);
    expect(b.deviceName).toBe('Other');
  });

  it('a failed write disconnects its meter: DeviceExit, fff4 cancelled, gate released', async () => {
    const fx = makeFixture([{ id: 'A', seriesId: 35 }]);
    const a = await joined(fx, 'A');
    fx.central.meter('A')!.update({ failWrites: 'fff3' });
    a.pressKey(a.getSupportKeys()[0], true);
    await vi.advanceTimersByTimeAsync(50);
    expect(fx.log.types()).toEqual(['DeviceJoin A', 'DeviceExit A']);
    expect(fx.central.meter('A')!.snapshot().subscribed).toBe(false);
    expect(fx.central.meter('A')!.connected).toBe(false);
    expect(a.characteristics.size).toBe(0);
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
  });

  it('a key press on one meter does not make another meter\'s join fail its check', async () => {
    const fx = makeFixture([
      { id: 'A', seriesId: 35, writeDelayMs: 300 },
      { id: 'B', seriesId: 83 },
    ]);
    const a = await joined(fx, 'A');
    const joining = deviceFor(fx, 'B').connect();
    // Press keys on A all through B's join.
    for (let t = 0; t < 20; t++) {
      // Twenty presses 25 ms apart cover 500 ms; with 300 ms per write, A is still writing while
      // B's join gets under way.
      a.pressKey(a.getSupportKeys()[1], false);
      await vi.advanceTimersByTimeAsync(25);
    }
    expect(await settle(joining)).toBe(true);
  });

  it('two meters joining at the same time both pass their own checks', async () => {
    const fx = makeFixture([
      { id: 'A', seriesId: 20 },
      { id: 'B', seriesId: 85 },
    ]);
    const both = Promise.all([deviceFor(fx, 'A').connect(), deviceFor(fx, 'B').connect()]);
    expect(await settle(both)).toEqual([true, true]);
    expect(fx.log.count('DeviceJoin')).toBe(2);
  });
});
