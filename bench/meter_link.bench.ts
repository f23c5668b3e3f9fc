// Eight simulated meters, 20 notifications a second each, through the device centre to one
// subscriber for 60 simulated seconds: time per notification from bytes to delivered event.
import { performance } from 'node:perf_hooks';
import { setImmediate as realImmediate } from 'node:timers';
import { setDiagnosticSink } from '../src/platform/diagnostics';
import { setBleCentral } from '../src/platform/ble_central';
import { SimulatedBleCentral } from '../src/platform/simulated/simulated_central';
import { BleAdapter } from '../src/device_manager/ble_adapter';
import { BuiltInBleDevice } from '../src/device_manager/device/built_in_ble_device';
import { DeviceCenterChangeType } from '../src/device_manager/ble_multimater_center';

// --- a virtual clock: timers run in order of their due time, without waiting ---
type Timer = { id: number; due: number; fn: () => void; every: number | null };
/**
 * The simulated time in ms, which only runFor moves. Date.now reads it while performance.now stays
 * real, so the code under test sees simulated time and the samples measure real cost.
 */
let now = Date.UTC(2026, 0, 1, 12);
let nextTimer = 1;
const timers = new Map<number, Timer>();
const g = globalThis as unknown as Record<string, unknown>;
g.setTimeout = (fn: () => void, ms = 0) => {
  const id = nextTimer++;
  timers.set(id, { id, due: now + Math.max(0, ms), fn, every: null });
  return id;
};
g.setInterval = (fn: () => void, ms = 0) => {
  const id = nextTimer++;
  // The floor of 1 ms keeps runFor finite: an interval of 0 would stay due at the same instant and
  // the loop would never get past it.
  timers.set(id, { id, due: now + Math.max(1, ms), fn, every: Math.max(1, ms) });
  return id;
};
g.clearTimeout = g.clearInterval = (id: number) => void timers.delete(id);
Date.now = () => now;

/**
 * Waits one real turn of the event loop, so promise callbacks started by a timer run before the
 * clock moves on. A wait through the replaced setTimeout would hang here, since only runFor fires
 * those timers.
 */
const flush = () => new Promise<void>((r) => realImmediate(r));

async function runFor(ms: number): Promise<void> {
  const end = now + ms;
  for (;;) {
    let next: Timer | null = null;
    // The earliest due time wins; on a tie the lower id, so timers set for the same instant fire
    // in the order they were created.
    for (const t of timers.values()) if (next === null || t.due < next.due || (t.due === next.due && t.id < next.id)) next = t;
    if (next === null || next.due > end) break;
    now = next.due;
    // Removal or rescheduling comes before the callback, so a callback can clear its own interval.
    // The next due time counts from the last one: 50, 100, 150, without drift.
    if (next.every === null) timers.delete(next.id);
    else next.due += next.every;
    next.fn();
    await flush();
  }
  // Without this step a call that finds no timer due would leave the clock standing, and repeated
  // short calls would never reach a later timer.
  now = end;
}

async function main(): Promise<void> {
  setDiagnosticSink(() => {});
  const seriesIds = [18, 20, 21, 33, 35, 41, 87, 89];
  const central = new SimulatedBleCentral({
    meters: seriesIds.map((seriesId, i) => ({ id: `M${i}`, name: `Meter${i}`, seriesId, liveIntervalMs: 50 })),
  });
  setBleCentral(central);
  const adapter = BleAdapter.instance();

  for (const m of central.meters) {
    const device = BuiltInBleDevice.formDiscoveredDevice(adapter.deviceContext, { id: m.id, name: m.name, serviceUuids: [] });
    let ok: boolean | undefined;
    void device.connect().then((r) => (ok = r));
    // The clock has to be driven while connecting: a plain await would leave any simulated timer
    // that connect() waits for unfired.
    while (ok === undefined) await runFor(10);
    if (!ok) throw new Error(`meter ${m.id} did not join`);
  }

  // Each notification carries one frame, so each gives exactly one event.
  const sent = new Map<string, number>();
  const received = new Map<string, number>();
  let started = 0;
  const samples: number[] = [];
  let lastText = '';
  for (const m of central.meters) {
    const original = m.notify.bind(m);
    m.notify = (bytes) => {
      sent.set(m.id, (sent.get(m.id) ?? 0) + 1);
      // One start time serves all meters, so a sample is right only when the event arrives before
      // the next notification starts.
      started = performance.now();
      original(bytes);
    };
  }
  adapter.deviceCenter.registerSubscriber({
    onNotify: (e) => {
      if (e.type !== DeviceCenterChangeType.DeviceMeasureChange) return;
      samples.push(performance.now() - started);
      received.set(e.deviceId, (received.get(e.deviceId) ?? 0) + 1);
      // A subscriber that reads the reading, as the screens do.
      lastText = adapter.deviceCenter.getMultimaterById(e.deviceId)?.latestResult?.mainValue.text ?? lastText;
    },
  });

  const wall = performance.now();
  await runFor(60_000);
  const wallMs = performance.now() - wall;

  samples.sort((a, b) => a - b);
  // With 9600 sorted samples the median is index 4800 and p99 index 9504; the cap keeps p = 1
  // inside the array.
  const pct = (p: number) => samples[Math.min(samples.length - 1, Math.floor(p * samples.length))];
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  const totalSent = [...sent.values()].reduce((a, b) => a + b, 0);
  // Counted per meter and floored at 0, so a surplus event of one meter can't hide a loss of
  // another.
  const lost = [...sent.entries()].reduce((n, [id, k]) => n + Math.max(0, k - (received.get(id) ?? 0)), 0);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(`meters joined: ${adapter.deviceCenter.getAllMultimater().length}, notifications sent: ${totalSent} (expected ${8 * 20 * 60})`);
  console.log(`events delivered: ${samples.length}, lost: ${lost}`);
  console.log(`bytes -> delivered event: mean ${us(mean)}, median ${us(pct(0.5))}, p99 ${us(pct(0.99))}, max ${us(samples[samples.length - 1])}`);
  console.log(`last reading seen: ${lastText}`);
  console.log(`60 simulated seconds ran in ${wallMs.toFixed(0)} ms of wall time`);
  if (lost > 0 || totalSent !== 8 * 20 * 60) process.exitCode = 1;
  for (const m of central.meters) m.dropLink();
}

void main();
