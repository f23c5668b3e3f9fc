/*
 * Reads stored records back from simulated meters and checks how each read ends: completion, or a
 * single error code. A read diverts fff4 notifications from the live parser to the record parser,
 * so most cases also check that isReadingRecord drops or that live events return afterwards. Two
 * limits are in play, 5 s without any notification and 10 s without a start marker, and the tests
 * step the fake clock to either side of them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReadingData } from '../device_basics/reading_data';
import { makeFixture } from './testing/sim_fixture';
import { joined, useQuietFakeTimers } from './testing/sim_test_setup';
import type { BuiltInBleMultimeter } from './device/built_in_ble_multimeter';
import { RecordReadError } from './device/record_read_channel';

useQuietFakeTimers();

/** Starts a read and collects what it delivers. */
function read(meter: BuiltInBleMultimeter) {
  // Filled in by the listener as the clock advances, so a test keeps the object and looks at it
  // again later. The listener is attached in the same tick as the read starts, because the channel
  // does not replay earlier events.
  const out = { readings: [] as ReadingData[], done: 0, errors: [] as number[] };
  meter.readRecord().listen({
    onData: (r) => out.readings.push(r),
    onDone: () => out.done++,
    onError: (c) => out.errors.push(c),
  });
  return out;
}

describe('offline record read-back', () => {
  it.each([
    ['protocol 0', 18],
    ['protocol 1', 87],
  ])('%s: readings in record order with their times, then completion, then live readings resume', async (_p, seriesId) => {
    const fx = makeFixture([{ id: 'M', seriesId, liveIntervalMs: 100 }]);
    const meter = await joined(fx, 'M');
    // Months count from 0 in Date, so 4 is May. Three raw values at an interval of 2 give
    // 13:30:00, 13:30:02 and 13:30:04.
    fx.central.meter('M')!.loadRecord({ start: new Date(2024, 4, 6, 13, 30, 0).getTime(), interval: 2, raws: [1201, 1202, 1203] });
    const out = read(meter);
    // Set before readRecord returns, without waiting for the command to be written.
    expect(meter.isReadingRecord).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(out.readings.map((r) => r.time)).toEqual(['13:30:00', '13:30:02', '13:30:04']);
    expect(out.readings[0].date).toBe('2024.05.06');
    expect(out.done).toBe(1);
    expect(out.errors).toEqual([]);
    expect(meter.isReadingRecord).toBe(false);
    // Emptied so that the events counted below can only have come after the read ended.
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(fx.log.count('DeviceMeasureChange')).toBeGreaterThan(0);
  });

  it('a read command refused by the gate ends with error 0 only, and live readings continue', async () => {
    const fx = makeFixture([
      { id: 'M', seriesId: 35, liveIntervalMs: 100 },
      { id: 'K', seriesId: 18, writeDelayMs: 100 },
    ]);
    const meter = await joined(fx, 'M');
    const other = await joined(fx, 'K');
    // K's write takes 100 ms and holds the gate that all meters share. The read starts in the same
    // tick and does not wait for its turn, so its command is refused.
    other.pressKey(other.getSupportKeys()[0], false);
    const out = read(meter);
    // Runs past the 5 s idle limit to show that the refused read leaves no watchdog to add a
    // second error.
    await vi.advanceTimersByTimeAsync(6000);
    expect(out.errors).toEqual([RecordReadError.commandFailed]);
    expect(out.done).toBe(0);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(fx.log.events.filter((e) => e.deviceId === 'M' && e.type === 'DeviceMeasureChange').length).toBeGreaterThan(0);
  });

  it('no notification within 5 s ends with error 1 only', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35, sending: false }]);
    const meter = await joined(fx, 'M');
    const out = read(meter);
    // 4990 + 20 = 5010 ms brackets the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(4990);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(out.errors).toEqual([RecordReadError.noData]);
    // Passes the 10 s mark too: the start-marker timer was cleared with the first error, so code 3
    // must not follow.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(out.errors).toEqual([RecordReadError.noData]);
    expect(meter.isReadingRecord).toBe(false);
  });

  it('a transfer that stops half-way ends with error 1 five seconds after its last data', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35, sending: false }]);
    const meter = await joined(fx, 'M');
    const sim = fx.central.meter('M')!;
    const out = read(meter);
    // The two notifications at 3000 ms re-arm the idle timer, which moves its end from 5000 to
    // 8000 ms. The read is still open at 7990 ms and has failed by 8010 ms, before the 10 s limit
    // could play a part.
    await vi.advanceTimersByTimeAsync(3000);
    sim.notify(new Array(20).fill(0xff));
    sim.notify([20, 24, 5, 6, 13, 30, 0, 0, 1, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(4990);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(out.errors).toEqual([RecordReadError.noData]);
  });

  it('a record that cannot be decoded ends with error 2, and live readings resume', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35, liveIntervalMs: 100 }]);
    const meter = await joined(fx, 'M');
    // Five bytes, where the record with a single reading in the last test takes twenty.
    fx.central.meter('M')!.loadRecordBytes(Uint8Array.from([20, 24, 5, 6, 13]));
    const out = read(meter);
    await vi.advanceTimersByTimeAsync(300);
    expect(out.errors).toEqual([RecordReadError.decodeFailed]);
    expect(out.done).toBe(0);
    expect(meter.isReadingRecord).toBe(false);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(fx.log.count('DeviceMeasureChange')).toBeGreaterThan(0);
  });

  it('a meter with nothing stored that keeps sending live frames ends with error 3 after 10 s, and its readings resume', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 35, liveIntervalMs: 100 }]);
    const meter = await joined(fx, 'M');
    const out = read(meter);
    // Live frames every 100 ms keep re-arming the 5 s idle timer, so only the 10 s start limit can
    // end this read; it is still open at 9990 ms.
    await vi.advanceTimersByTimeAsync(9990);
    expect(out.errors).toEqual([]);
    expect(meter.isReadingRecord).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(out.errors).toEqual([RecordReadError.noStartMarker]);
    expect(meter.isReadingRecord).toBe(false);
    fx.log.events.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(out.errors).toEqual([RecordReadError.noStartMarker]);
    // About 200 live frames fit into these 20 s, so more than 100 shows a steady stream and not a
    // few stragglers.
    expect(fx.log.count('DeviceMeasureChange')).toBeGreaterThan(100);
  });

  it('once the start marker has come, the 10 s limit is off and the record completes later', async () => {
    const fx = makeFixture([{ id: 'M', seriesId: 18, sending: false }]);
    const meter = await joined(fx, 'M');
    const sim = fx.central.meter('M')!;
    const out = read(meter);
    const marker = new Array(20).fill(0xff);
    // Each step is 4 s, below the idle limit, while the whole read takes 16 s. The ordinary frame
    // at 4 s is needed: without it the 8 s of silence before the marker would end the read with
    // error 1.
    await vi.advanceTimersByTimeAsync(4000);
    sim.notify([0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
    await vi.advanceTimersByTimeAsync(4000);
    // Comes at 8 s, so when the start timer fires at 10 s the parser is no longer in its Ready
    // state and the read goes on.
    sim.notify(marker);
    await vi.advanceTimersByTimeAsync(4000);
    sim.notify([20, 24, 5, 6, 13, 30, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0x22, 0xf0, 0xd2, 0x04]);
    await vi.advanceTimersByTimeAsync(4000);
    // The second marker closes the record, and completion follows within the same call.
    sim.notify(marker);
    expect(out.errors).toEqual([]);
    expect(out.done).toBe(1);
    // Only one reading: the frame sent before the first marker adds none.
    expect(out.readings.map((r) => `${r.value.text} ${r.time}`)).toEqual(['12.34 13:30:00']);
  });
});
