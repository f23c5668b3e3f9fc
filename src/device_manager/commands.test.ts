/*
 * Checks the bytes that meter commands write to fff1 and fff3, and what each command returns when
 * it is refused or its write fails. A test joins a simulated meter, clears its write log, lets the
 * command settle under fake time and compares the simulator's snapshot. Where two meters take
 * part, a slow write on one holds the gate that the other's command runs into, since that gate is
 * shared by all meters.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceFor, makeFixture, type SimFixture } from './testing/sim_fixture';
import { joined as joinedMeter, settleFake as settle, useQuietFakeTimers } from './testing/sim_test_setup';
import { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';

useQuietFakeTimers();

const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
/**
 * Fills a short frame with zeros up to 16 bytes; more than 16 input bytes would make the array
 * length negative and throw a `RangeError`.
 */
const pad16 = (bytes: number[]) => [...bytes, ...new Array(16 - bytes.length).fill(0)];

/** A joined meter whose join-time writes are forgotten. */
async function joined(fx: SimFixture, id: string) {
  const meter = await joinedMeter(fx, id);
  fx.central.meter(id)!.clearLogs();
  return meter;
}

describe('command frames', () => {
  // The two ends of the permitted length: one character leaves 14 zeros after the lead byte, and
  // 15 characters fill the 16-byte frame exactly.
  it.each([
    ['A', pad16([0x40, 0x41])],
    ['ABCDEFGHIJKLMNO', [0x40, ...ascii('ABCDEFGHIJKLMNO')]],
  ])('rename(%s) writes its frame and takes the name', async (name, frame) => {
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    expect(await settle(meter.rename(name))).toBe(true);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([frame]);
    expect(meter.deviceName).toBe(name);
  });

  it('rename of 16 characters, or one whose write fails, gives false and keeps the old name', async () => {
    const fx = makeFixture([{ id: 'M', name: 'Old', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    // With the lead byte, 16 characters would need 17 bytes, so the name is turned down before
    // anything is written.
    expect(await settle(meter.rename('ABCDEFGHIJKLMNOP'))).toBe(false);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([]);
    fx.central.meter('M')!.update({ failWrites: 'fff1' });
    expect(await settle(meter.rename('New'))).toBe(false);
    expect(meter.deviceName).toBe('Old');
  });

  it('startRecord(1, 100) writes the date frame, then the start frame, then disconnects', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    // Set a second time because fake time that passes during the join would shift the seconds
    // expected in the date frame.
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
    expect(await settle(meter.startRecord(1, 100))).toBe(true);
    // The year is split into 20 and 26, and the month is 3 because `Date` counts months from 0. In
    // the start frame the interval 1 and the count 100 follow an eight-byte head, four bytes each.
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([
      [0x2a, 0x44, 0x41, 0x54, 0x65, 20, 26, 3, 5, 14, 7, 9, 0, 0, 0, 0],
      [0x2a, 0x52, 0x45, 0x43, 0x4f, 0x72, 0x64, 0x2c, 1, 0, 0, 0, 100, 0, 0, 0],
    ]);
    expect(fx.log.types()).toEqual(['DeviceJoin M', 'DeviceExit M']);
    expect(fx.central.meter('M')!.recording).toBe(true);
  });

  it('startRecord(300, 500) encodes both numbers little-endian', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    await settle(meter.startRecord(300, 500));
    // Frame 0 is the date frame, so the numbers are in frame 1 after its eight-byte head: 300 is
    // 0x012c, giving 2c 01 00 00, and 500 is 0x01f4, giving f4 01 00 00.
    expect(fx.central.meter('M')!.snapshot().fff1[1].slice(8)).toEqual([0x2c, 0x01, 0, 0, 0xf4, 0x01, 0, 0]);
  });

  // Each number has four unsigned bytes, so -1 lies just below the range and 2 ** 32 just above
  // it.
  it.each([
    ['an interval out of range', -1, 100],
    ['a count out of range', 1, 2 ** 32],
  ])('startRecord with %s writes nothing and gives false', async (_c, interval, count) => {
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    expect(await settle(meter.startRecord(interval, count))).toBe(false);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([]);
    expect(fx.adapter.deviceCenter.getMultimaterById('M')).toBe(meter);
  });

  it('a frame refused by the gate is no start: false, and the meter stays joined', async () => {
    const fx = makeFixture([
      { id: 'M', seriesId: 35 },
      { id: 'K', seriesId: 18, writeDelayMs: 500 },
    ]);
    const meter = await joined(fx, 'M');
    const other = await joined(fx, 'K');
    // Not awaited: K's write takes 500 ms and is still under way when M tries to start, so M's
    // frame is refused.
    other.pressKey(other.getSupportKeys()[0], false);
    expect(await settle(meter.startRecord(1, 10))).toBe(false);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([]);
    expect(fx.adapter.deviceCenter.getMultimaterById('M')).toBe(meter);
  });

  it('a start frame whose write fails is no start either (and the failed write ends the meter)', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    const sim = fx.central.meter('M')!;
    const write = sim.write.bind(sim);
    sim.write = (key, bytes) => {
      // The second byte tells the frames apart: the date frame has 0x44 there and passes, so only
      // the start frame fails.
      if (bytes[1] === 0x52) throw new Error('GATT write failed');
      write(key, bytes);
    };
    expect(await settle(meter.startRecord(1, 10))).toBe(false);
    expect(sim.recording).toBe(false);
    // Here the exit comes from the failed write, not from the disconnect that follows a successful
    // start.
    expect(fx.log.types()).toEqual(['DeviceJoin M', 'DeviceExit M']);
  });

  it('the clock frame of series 87 is "#TIMEsync" and the date block', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
    const fx = makeFixture([{ id: 'M', seriesId: 87 }]);
    // Connects directly because the `joined` helper clears the write log, and the clock frame is
    // written as part of joining.
    const join = deviceFor(fx, 'M').connect();
    await settle(join);
    const frames = fx.central.meter('M')!.snapshot().fff1;
    // The text takes nine bytes and the date block seven, which fills the 16 bytes without
    // padding.
    expect(frames[frames.length - 1]).toEqual([...ascii('#TIMEsync'), 20, 26, 3, 5, 14, 7, 9]);
  });

  it('stopRecord writes "*STOP"', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35, recording: true }]);
    const meter = await joined(fx, 'M');
    await settle(meter.stopRecord());
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([pad16(ascii('*STOP'))]);
    // Writing the stop frame does not by itself clear the meter's recording state.
    expect(meter.isOfflineRecording()).toBe(true);
  });

  it('queryOfflineDataLength reads the 16-bit answer, 0 when refused', async () => {
    const fx = makeFixture([
      { id: 'M', seriesId: 35 },
      { id: 'K', seriesId: 18, writeDelayMs: 100 },
    ]);
    const meter = await joined(fx, 'M');
    const other = await joined(fx, 'K');
    // 0x1234 is 4660 and has two different bytes, so reading them in the wrong order would give
    // 13330 instead.
    fx.central.meter('M')!.loadRecordBytes(new Uint8Array(0x1234));
    expect(await settle(meter.queryOfflineDataLength())).toBe(4660);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([pad16(ascii('*READlen?'))]);
    other.pressKey(other.getSupportKeys()[0], false);
    expect(await settle(meter.queryOfflineDataLength())).toBe(0);
  });

  it('key presses write the short and long frames to fff3; Select changes the function', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 89, liveIntervalMs: 100 }]);
    const meter = await joined(fx, 'M');
    const keys = meter.getSupportKeys();
    const holdLight = keys.find((k) => k.label === 'Hold/Light')!;
    meter.pressKey(holdLight, true);
    // `pressKey` is not awaited, so this pause lets the first write finish before the second key
    // needs the gate.
    await vi.advanceTimersByTimeAsync(20);
    meter.pressKey(keys[0], false);
    await vi.advanceTimersByTimeAsync(300);
    // Series 89 has its own backlight command, so the long press sends 9, 1 rather than the 3, 0
    // of the other Hold/Light key.
    expect(fx.central.meter('M')!.snapshot().fff3).toEqual([
      [9, 1],
      [1, 1],
    ]);
    expect(meter.latestResult?.mainConfig.gearUnit.functionName).toBe('AC');
    expect(meter.latestResult?.subValue).not.toBeNull();
  });

  it('commands on a meter that has left write nothing and give false without throwing', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35 }]);
    const meter = await joined(fx, 'M');
    fx.central.meter('M')!.dropLink();
    meter.pressKey(meter.getSupportKeys()[0], false);
    expect(await settle(meter.rename('X'))).toBe(false);
    expect(await settle(meter.startRecord(1, 1))).toBe(false);
    expect(await settle(meter.queryOfflineDataLength())).toBe(0);
    await settle(meter.stopRecord());
    // The flag is shared by all meters; if a command on a departed meter left it set, commands on
    // the others would be refused too.
    expect(BuiltInBleMultimeter.writeInFlight).toBe(false);
    expect(fx.central.meter('M')!.snapshot().fff1).toEqual([]);
  });
});
