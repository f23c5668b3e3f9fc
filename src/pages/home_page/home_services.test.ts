/*
 * Checks the logger port across the moment the real log is provided: settings are held first, then
 * copied over, and later writes reach the log directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';

describe("home's live log before and after its code arrives", () => {
  // A fresh module: the test set-up has already given the log to the shared one.
  beforeEach(() => vi.resetModules());

  it('holds the settings home read meanwhile, logs nothing, then hands both to the log', async () => {
    const { appLogger, provideAppLogger } = await import('./home_services');
    const port = appLogger();
    // The same port object is used to the end: its accessors look for the log at each access, so
    // it need not be fetched again.
    port.logInterval = 5;
    port.logLen = 300;
    expect([port.logInterval, port.logLen]).toEqual([5, 300]);
    expect(port.hasUnsavedReadings()).toBe(false);
    expect(() => port.createAndAddClient('m1', 'Orion')).toThrow(/not loaded/);

    // Still at its own settings here; providing it must overwrite them with the held 5 and 300.
    const log = RealtimeDataLogger.createForTest();
    provideAppLogger(() => log);
    expect([log.logInterval, log.logLen]).toEqual([5, 300]);
    port.logLen = 50;
    expect(log.logLen).toBe(50);
    port.createAndAddClient('m1', 'Orion');
    expect(log.clients.map((c) => c.deviceId)).toEqual(['m1']);
  });
});
