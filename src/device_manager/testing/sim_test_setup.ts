// Vitest side of the meter-link fixture: fake timers, a quiet logger, and settling under the fake clock.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { deviceFor, settle, type SimFixture } from './sim_fixture';

/** Fake timers and a silenced logger around every test of the calling file. */
export function useQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setDiagnosticSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setDiagnosticSink(null);
  });
}

/** Runs a promise to its end, advancing the fake clock by at most `ms`. */
export function settleFake<T>(promise: Promise<T>, ms = 6000): Promise<T> {
  return settle(promise, ms, (t) => vi.advanceTimersByTimeAsync(t));
}

/** Connects the simulated meter `id` and gives the multimeter the centre then holds. */
export async function joined(fx: SimFixture, id: string) {
  expect(await settleFake(deviceFor(fx, id).connect())).toBe(true);
  return fx.adapter.deviceCenter.getMultimaterById(id)!;
}
