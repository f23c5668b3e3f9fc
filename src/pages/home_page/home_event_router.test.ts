/*
 * Checks `HomeEventRouter` against in-memory fakes, then the tab flags of the normal layout. A
 * test builds its set with `setup`, awaits `router.start()`, puts meters into the fake centre and
 * publishes events through it. The effects are read back from the toasts and from one call list
 * shared by logger and alarm. A meter must be in the centre before its event is published wherever
 * the router looks it up, because events carry only an id and a name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceCenterChangeEvent, DeviceCenterChangeType } from '../../device_manager/ble_multimater_center';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { MemoryPreferences } from '../../platform/preferences';
import { RecordingLeaveGuard } from '../../platform/leave_guard';
import { getModelCode, type HasAssets } from '../../utils/get_assets';
import type { ISubscriber } from '../../utils/publisher';
import { HomeEventRouter } from './home_event_router';
import type { HomeCenterPort, HomeDeps, HomeLoggerPort, RoutedMeter, RoutedResult } from './home_ports';

const result = (text: string): RoutedResult => ({ mainValue: { text }, mainConfig: { gearUnit: 'DCV', countingUnit: 'm' } });

/**
 * Delivers events synchronously, so a test can check most effects right after `publish`; only work
 * behind a promise needs an await.
 */
class FakeCenter implements HomeCenterPort {
  subscribers: ISubscriber<DeviceCenterChangeEvent>[] = [];
  meters: RoutedMeter[] = [];
  registerSubscriber(s: ISubscriber<DeviceCenterChangeEvent>) {
    this.subscribers.push(s);
  }
  unregisterSubscriber(s: ISubscriber<DeviceCenterChangeEvent>) {
    // Builds a new array instead of editing the old one, so a subscriber that leaves during
    // `publish` does not disturb the loop in progress.
    this.subscribers = this.subscribers.filter((x) => x !== s);
  }
  getAllMultimater() {
    return [...this.meters];
  }
  getMultimaterById(id: string) {
    return this.meters.find((m) => m.deviceId === id);
  }
  publish(type: DeviceCenterChangeType, m: RoutedMeter) {
    for (const s of this.subscribers) s.onNotify(new DeviceCenterChangeEvent(type, m.deviceId, m.deviceName));
  }
}

/**
 * The interval and length start at -1, a value the router's defaults never give, so a test can
 * tell that 0 and 100 were really written.
 */
class FakeLogger implements HomeLoggerPort {
  logInterval = -1;
  logLen = -1;
  clients = new Map<string, HasAssets & { name: string }>();
  calls: string[] = [];
  failImport = false;
  lossSaveFails = false;
  unsaved = false;
  createAndAddClient(id: string, name: string) {
    // A second call for a known id returns the same client and records no `add`, which lets the
    // tests count the clients really made.
    let c = this.clients.get(id);
    if (!c) {
      c = { name, assets: new Map() };
      this.clients.set(id, c);
      this.calls.push(`add ${id}`);
    }
    return c;
  }
  importDataByMeasureResult(id: string, r: RoutedResult) {
    // Recorded before the throw, so a failed import still leaves its trace in the call list.
    this.calls.push(`log ${id} ${r.mainValue.text}`);
    if (this.failImport) throw new Error('no client');
  }
  removeClient(id: string) {
    this.clients.delete(id);
    this.calls.push(`remove ${id}`);
    // Resolves to false when the loss save is set to fail, the one value on which the router shows
    // its extra toast.
    return Promise.resolve(!this.lossSaveFails);
  }
  hasUnsavedReadings() {
    return this.unsaved;
  }
}

function setup(prefs = new MemoryPreferences()) {
  const center = new FakeCenter();
  const logger = new FakeLogger();
  const toasts: string[] = [];
  // The same array as the logger's calls, not a copy: the alarm's entries land among the log's, so
  // their relative order can be checked.
  const order: string[] = logger.calls;
  const guard = new RecordingLeaveGuard();
  const deps: HomeDeps = {
    center,
    logger,
    alarm: {
      // Arguments arrive as text, gear, unit but are written as text, unit, gear: 1.234, DCV and m
      // give `1.234mDCV`.
      importValue: (id, text, gear, unit) => order.push(`alarm ${id} ${text}${unit}${gear}`),
      closeAlarm: (id) => order.push(`close ${id}`),
    },
    prefs: () => prefs,
    toast: (t) => toasts.push(t),
    texts: () => ({ global_connected: 'connected', global_disconnected: 'disconnected', global_save_failed: 'Save failed' }),
    leaveGuard: () => guard,
  };
  return { router: new HomeEventRouter(deps), center, logger, toasts, order, guard };
}

const meter = (id: string, name: string, seriesId: number, latest: RoutedResult | null = null): RoutedMeter => ({ deviceId: id, deviceName: name, info: { seriesId }, latestResult: latest });

// Drops diagnostic output, since some tests make the router catch and report an error on purpose.
beforeEach(() => setDiagnosticSink(() => {}));

describe('home screen device-event routing', () => {
  it('gives a joining meter a log client with its series id and a bottom toast; its exit undoes it', async () => {
    const { router, center, logger, toasts, order } = setup();
    await router.start();
    const m = meter('id1', 'Meter_1', 87);
    center.meters.push(m);
    center.publish(DeviceCenterChangeType.DeviceJoin, m);
    // The series id is not in the event; the router finds it by looking the meter up in the
    // centre.
    expect(getModelCode(logger.clients.get('id1')!)).toBe(87);
    expect(toasts).toEqual([' Meter_1 connected']);
    // The meter is gone from the centre before its exit is published, so the router must manage
    // with the event's id and name alone.
    center.meters = [];
    center.publish(DeviceCenterChangeType.DeviceExit, m);
    expect(logger.clients.has('id1')).toBe(false);
    expect(toasts[1]).toBe(' Meter_1 disconnected');
    expect(order.slice(-2)).toEqual(['remove id1', 'close id1']);
  });

  it('tells of a failed loss save after the disconnect toast, and of nothing when it worked', async () => {
    const { router, center, logger, toasts } = setup();
    await router.start();
    const m = meter('id1', 'Meter_1', 87);
    center.meters.push(m);
    center.publish(DeviceCenterChangeType.DeviceJoin, m);
    center.publish(DeviceCenterChangeType.DeviceExit, m);
    // The save result reaches the router one microtask later. This wait lets the first, successful
    // removal finish, showing that it adds no toast.
    await Promise.resolve();
    logger.lossSaveFails = true;
    center.publish(DeviceCenterChangeType.DeviceJoin, m);
    center.publish(DeviceCenterChangeType.DeviceExit, m);
    await Promise.resolve();
    expect(toasts).toEqual([' Meter_1 connected', ' Meter_1 disconnected', ' Meter_1 connected', ' Meter_1 disconnected', 'Save failed']);
  });

  it('arms the leave prompt at start, asking the logger each time', async () => {
    const { router, logger, guard } = setup();
    // Nothing is armed before `start`. Afterwards the guard calls back into the logger, so
    // flipping `unsaved` changes the answer without arming again.
    expect(guard.wouldPrompt).toBe(false);
    await router.start();
    logger.unsaved = true;
    expect(guard.wouldPrompt).toBe(true);
    logger.unsaved = false;
    expect(guard.wouldPrompt).toBe(false);
  });

  it('applies the stored logging settings, or 0 and 100', async () => {
    const a = setup();
    await a.router.start();
    expect([a.logger.logInterval, a.logger.logLen]).toEqual([0, 100]);
    const prefs = new MemoryPreferences();
    prefs.setInt('kRealtimeLogIntervalKey', 5);
    prefs.setInt('kRealtimeLogLenKey', 300);
    const b = setup(prefs);
    await b.router.start();
    expect([b.logger.logInterval, b.logger.logLen]).toEqual([5, 300]);
  });

  it('adds one client per meter joined before start, also for one that joins while the preferences are read', async () => {
    const { router, center, logger } = setup();
    center.meters.push(meter('a', 'A', 18), meter('b', 'B', 20));
    const started = router.start();
    const late = meter('c', 'C', 41);
    center.meters.push(late);
    center.publish(DeviceCenterChangeType.DeviceJoin, late);
    await started;
    // `start` subscribes at once but reads preferences in a later microtask, so c joins through
    // its event first. The loop then adds a and b and meets c again, whose existing client is
    // reused: three adds, not four.
    expect(logger.calls.filter((c) => c.startsWith('add'))).toEqual(['add c', 'add a', 'add b']);
    expect([...logger.clients.values()].map(getModelCode)).toEqual([41, 18, 20]);
  });

  it('hands each reading to the log first, then to the alarm', async () => {
    const { router, center, order } = setup();
    await router.start();
    const m = meter('x', 'X', 87, result('1.234'));
    center.meters.push(m);
    center.publish(DeviceCenterChangeType.DeviceMeasureChange, m);
    expect(order).toEqual(['log x 1.234', 'alarm x 1.234mDCV']);
  });

  it('still reaches the alarm when the logger fails on a reading', async () => {
    const { router, center, logger, order } = setup();
    await router.start();
    logger.failImport = true;
    const m = meter('x', 'X', 87, result('9'));
    center.meters.push(m);
    // The router guards the log and alarm steps separately, so the logger's error neither escapes
    // `publish` nor stops the alarm.
    expect(() => center.publish(DeviceCenterChangeType.DeviceMeasureChange, m)).not.toThrow();
    expect(order).toContain('alarm x 9mDCV');
  });

  it('hears nothing once stopped', async () => {
    const { router, center, toasts } = setup();
    await router.start();
    router.stop();
    const m = meter('id1', 'Meter_1', 87);
    center.meters.push(m);
    center.publish(DeviceCenterChangeType.DeviceJoin, m);
    expect(toasts).toEqual([]);
  });

  it('ignores a reading event of a meter without a result', async () => {
    const { router, center, order } = setup();
    await router.start();
    // `latest` defaults to null, and the router leaves the reading event before either the log or
    // the alarm step.
    const m = meter('x', 'X', 87);
    center.meters.push(m);
    center.publish(DeviceCenterChangeType.DeviceMeasureChange, m);
    expect(order).toEqual([]);
  });
});

describe('tab flags of the normal layout', () => {
  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
    [3, false, false],
  ])('tab %i: device list active %s, chart active %s', async (tab, list, chart) => {
    const { applyTabFlags } = await import('./tab_flags');
    // Both flags start true, so tabs 2 and 3 pass only if both are actively cleared.
    const a = { active: true };
    const b = { active: true };
    applyTabFlags(tab, a, b);
    expect([a.active, b.active]).toEqual([list, chart]);
  });
});
