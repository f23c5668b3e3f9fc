/*
 * Checks when a simulated meter sends its live frames, how a counting meter numbers them, and what
 * the test controls note of them. Timers are faked while `performance.now()` returns `clock`, so
 * when a timer runs and what time the meter then reads are set separately. `fireAt` joins the two:
 * it sets `clock`, then runs one timer. A meter must be linked before it is subscribed to, because
 * subscribing arms the live timer only on a connected meter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimControls } from './sim_controls';
import { SimulatedBleCentral } from './simulated_central';
import { metersFromSearch } from './demo_meters';
import { SimulatedMeter, type SimLiveSend } from './simulated_meter';

// The page clock is moved by hand, apart from the timers, so a timer can be made to fire late.
let clock = 0;

function liveMeter(period = 100): { meter: SimulatedMeter; sends: SimLiveSend[]; frames: number[] } {
  const meter = new SimulatedMeter({ seriesId: 35, liveIntervalMs: period });
  const sends: SimLiveSend[] = [];
  const frames: number[] = [];
  // Called before the subscribers get the frame, so a listener already finds the current frame in
  // `sends`.
  meter.onLiveSent = (s) => sends.push(s);
  meter.linkUp();
  meter.subscribe(() => frames.push(clock));
  return { meter, sends, frames };
}

/** Runs the next timer with the page clock at `at`, however late that is. */
function fireAt(at: number): void {
  clock = at;
  // Runs exactly one timer whatever its delay; fake time moves apart from `clock`.
  vi.advanceTimersToNextTimer();
}

// Fake timers and a page clock the tests move by hand.
beforeEach(() => {
  clock = 0;
  // `performance` stays out of this list so that the spy below alone decides the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live schedule of a simulated meter', () => {
  it('sends one frame per period while the timers are on time, none before its due time', () => {
    const { sends, frames } = liveMeter(100);
    for (let t = 100; t <= 500; t += 100) fireAt(t);
    expect(sends.map((s) => [s.seq, s.due, s.sent])).toEqual([
      [1, 100, 100],
      [2, 200, 200],
      [3, 300, 300],
      [4, 400, 400],
      [5, 500, 500],
    ]);
    expect(frames).toEqual([100, 200, 300, 400, 500]);
  });

  it('sends every frame that is due when its timer fires late, then keeps to the schedule', () => {
    const { sends } = liveMeter(100);
    fireAt(350); // due at 100: the page was busy
    expect(sends.map((s) => [s.due, s.sent])).toEqual([
      [100, 350],
      [200, 350],
      [300, 350],
    ]);
    // The next timer aims at 400, not at 350 + 100.
    expect(vi.getTimerCount()).toBe(1);
    fireAt(400);
    expect(sends.at(-1)).toMatchObject({ seq: 4, due: 400, sent: 400 });
  });

  it('sends nothing early when a timer fires before its due time', () => {
    const { sends } = liveMeter(100);
    // The frame is due at 100, so the timer sends nothing and arms itself again without using up
    // the frame's number.
    fireAt(99.5);
    expect(sends).toEqual([]);
    fireAt(100);
    expect(sends.map((s) => s.due)).toEqual([100]);
  });

  it('stops within a late batch when sending is switched off by a listener', () => {
    const { meter, sends } = liveMeter(100);
    // Subscribing restarts the schedule, but `clock` is still 0, so the due times stay 100, 200
    // and so on. Switching off at the second frame changes the schedule's generation, which ends
    // the loop although 300 to 500 are due too.
    meter.subscribe(() => {
      if (sends.length === 2) meter.update({ sending: false });
    });
    fireAt(500);
    expect(sends.map((s) => s.due)).toEqual([100, 200]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the schedule again from the new period when the rate changes', () => {
    const { meter, sends } = liveMeter(100);
    fireAt(100);
    clock = 130;
    // The update cancels the timer aimed at 200 and starts over at 130: frames fall due at 180 and
    // 230, numbered from 1.
    meter.update({ liveIntervalMs: 50 });
    fireAt(180);
    fireAt(230);
    expect(sends.map((s) => [s.seq, s.due])).toEqual([
      [1, 100],
      [1, 180],
      [2, 230],
    ]);
  });

  it('stops when the link goes down', () => {
    const { meter, sends } = liveMeter(100);
    fireAt(100);
    meter.linkDown();
    expect(vi.getTimerCount()).toBe(0);
    expect(sends).toHaveLength(1);
  });
});

describe('a counting meter', () => {
  // The main count of a 6-byte frame (value word, without its sign) and of a 15-byte one.
  const count6 = (f: readonly number[]) => (f[4] + f[5] * 256) & 0x7fff;
  const count15 = (f: readonly number[]) => (f[3] + f[4] * 256 + f[5] * 65536) & 0x7ffff;

  it.each([
    ['6-byte frames', 35, count6],
    ['15-byte frames', 87, count15],
  ] as const)('numbers its frames from 1 on, %s, through a pause in sending, and tells how many it sent', (_name, seriesId, countOf) => {
    const meter = new SimulatedMeter({ ...metersFromSearch(`?sim=${seriesId}::count`)[0], liveIntervalMs: 100 });
    const counts: number[] = [];
    meter.linkUp();
    meter.subscribe((bytes) => counts.push(countOf([...bytes])));
    for (let t = 100; t <= 300; t += 100) fireAt(t);
    // Pausing restarts `seq` but not `liveSent`, from which the count is taken, so the next frame
    // carries 4.
    meter.update({ sending: false });
    expect(meter.snapshot().liveSent).toBe(3);
    meter.update({ sending: true });
    fireAt(400);
    fireAt(500);
    expect(counts).toEqual([1, 2, 3, 4, 5]);
    expect(meter.snapshot().liveSent).toBe(5);
  });

  it('starts again from 1 after 9999', () => {
    const meter = new SimulatedMeter({ seriesId: 35, liveIntervalMs: 1, counting: true });
    const counts: number[] = [];
    meter.linkUp();
    meter.subscribe((bytes) => counts.push(count6([...bytes])));
    // One late timer sends all 10,001 frames. Frame 9999 gives 9998 % 9999 + 1 = 9999, and frame
    // 10,000 gives 1.
    fireAt(10_001);
    expect(counts.slice(9997)).toEqual([9998, 9999, 1, 2]);
  });
});

describe('noting live frames through the controls', () => {
  it('notes frames of every meter, added before or after, only while on; taking empties the record', () => {
    const central = new SimulatedBleCentral({ meters: [{ id: 'A', seriesId: 35, liveIntervalMs: 100 }] });
    const controls = createSimControls(central);
    controls.addMeter({ id: 'B', seriesId: 87, liveIntervalMs: 100 });
    for (const m of central.meters) {
      m.linkUp();
      m.subscribe(() => {});
    }
    // Each call runs one timer, so two calls at the same time serve both meters. Noting is still
    // off, hence `seq` 2 below.
    fireAt(100);
    fireAt(100);
    controls.recordLive(true);
    fireAt(200);
    fireAt(200);
    const noted = controls.takeLiveRecord();
    expect(noted.map((s) => [s.id, s.seq, s.due])).toEqual([
      ['A', 2, 200],
      ['B', 2, 200],
    ]);
    expect(noted[0].bytes).toHaveLength(6);
    expect(noted[1].bytes).toHaveLength(15);
    expect(controls.takeLiveRecord()).toEqual([]);
    controls.recordLive(false);
    fireAt(300);
    fireAt(300);
    expect(controls.takeLiveRecord()).toEqual([]);
  });
});
