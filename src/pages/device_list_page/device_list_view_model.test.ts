/*
 * Runs the list's view model against fakes for the centre, the alarm service and the wake lock.
 * Each test drives the fake centre, then checks the listed meters and how often a listener was
 * told. The fakes are renewed before each test, so counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceListViewModel } from './device_list_view_model';
import { DeviceCenterChangeType } from '../../device_manager/ble_multimater_center';
import { FakeScreenWakeLock } from '../../platform/wake_lock';
import { FakeAlarmState, FakeCenter, FakeMeter } from '../live_services/testing/live_fakes';

describe('DeviceListViewModel', () => {
  let center: FakeCenter<FakeMeter>;
  let alarms: FakeAlarmState;
  let wakeLock: FakeScreenWakeLock;
  let notified: number;

  // The listener is added after construction, so nothing done in the constructor is counted.
  // Meters that should already be there have to be in the centre before this is called.
  function make() {
    const vm = new DeviceListViewModel<FakeMeter>({ center, alarms, bleState: () => 'ready', wakeLock });
    vm.addListener(() => notified++);
    return vm;
  }

  beforeEach(() => {
    center = new FakeCenter();
    alarms = new FakeAlarmState();
    wakeLock = new FakeScreenWakeLock();
    notified = 0;
  });

  it('lists the meters joined before it, in join order, then appends later joins', () => {
    const a = new FakeMeter('A', 'a');
    const b = new FakeMeter('B', 'b');
    center.meters.push(a, b);
    const vm = make();
    expect(vm.meters).toEqual([a, b]);
    const c = new FakeMeter('C', 'c');
    center.join(c);
    expect(vm.meters).toEqual([a, b, c]);
    // Only the later join counts; the first two meters were read in the constructor.
    expect(notified).toBe(1);
    expect(vm.active).toBe(true);
  });

  it('lists a meter that left and came back at the end', () => {
    const a = new FakeMeter('A', 'a');
    const b = new FakeMeter('B', 'b');
    const vm = make();
    center.join(a);
    center.join(b);
    center.exit(a);
    // A new object with the old id: the exit dropped the first one, and a join always appends, so
    // A now follows B.
    const a2 = new FakeMeter('A', 'a');
    center.join(a2);
    expect(vm.meters.map((m) => m.deviceId)).toEqual(['B', 'A']);
  });

  it('changes silently while inactive and catches up with one notification', () => {
    const a = new FakeMeter('A', 'a');
    const vm = make();
    vm.active = false;
    expect(notified).toBe(0);
    center.join(a);
    center.measure(a);
    center.measure(a);
    expect(notified).toBe(0);
    expect(vm.meters).toEqual([a]);
    vm.active = true;
    expect(notified).toBe(1);
    // Setting true again is not ignored: each such assignment tells the listeners, hence the count
    // of 2.
    vm.active = true;
    expect(notified).toBe(2);
    // Each meter counts its own readings, so only its row needs drawing again.
    expect(vm.measureVersion('A')).toBe(2);
    // A meter without readings has no entry in the map, and its count falls back to 0.
    expect(vm.measureVersion('B')).toBe(0);
  });

  // The join finds no meter to add and the exit matches none, yet both events still reach the
  // listeners, which makes 2.
  it('notifies for a join of an unknown id and an exit of an unlisted one, changing nothing', () => {
    const vm = make();
    center.raw(DeviceCenterChangeType.DeviceJoin, 'ghost');
    center.raw(DeviceCenterChangeType.DeviceExit, 'ghost');
    expect(vm.meters).toEqual([]);
    expect(notified).toBe(2);
  });

  it('removes the meter before disconnectDevice returns; an unknown id does nothing', () => {
    const a = new FakeMeter('A', 'a');
    // The view model removes nothing itself when it disconnects; the meter goes because the centre
    // reports its exit. Here that happens inside disconnect(), so the list is already empty when
    // the call returns.
    a.onDisconnect = () => center.exit(a);
    const vm = make();
    center.join(a);
    vm.disconnectDevice('nope');
    expect(a.disconnects).toBe(0);
    vm.disconnectDevice('A');
    expect(a.disconnects).toBe(1);
    expect(vm.meters).toEqual([]);
    expect(vm.getDeviceById('A')).toBeUndefined();
  });

  it('answers alarm questions from the service at the moment they are asked', () => {
    const vm = make();
    expect(vm.hasAlarming).toBe(false);
    // Only the fake's state changes and no callback runs, so the next answers would be stale if
    // the view model kept a copy.
    alarms.alarming.add('A');
    expect(vm.hasAlarming).toBe(true);
    expect(vm.isDeviceAlarming('A')).toBe(true);
    expect(vm.isDeviceAlarming('B')).toBe(false);
    expect(alarms.callbacks).toHaveLength(1);
    // The registered callback does nothing but tell the listeners, which gives the single
    // notification.
    alarms.callbacks[0]();
    expect(notified).toBe(1);
  });

  it('holds the wake lock exactly while a meter is listed', () => {
    const a = new FakeMeter('A', 'a');
    const b = new FakeMeter('B', 'b');
    // The instance need not be kept, as the centre holds it as a subscriber. With no meter yet,
    // construction itself sets the lock to not held.
    make();
    expect(wakeLock.held).toBe(false);
    center.join(a);
    center.join(b);
    expect(wakeLock.held).toBe(true);
    // One meter is still listed, so the lock stays; it follows whether the list is empty, not the
    // single joins and exits.
    center.exit(a);
    expect(wakeLock.held).toBe(true);
    center.exit(b);
    expect(wakeLock.held).toBe(false);
  });

  it('lets go of the centre and the alarm service on dispose', () => {
    const vm = make();
    vm.dispose();
    expect(center.subscribers).toEqual([]);
    expect(alarms.callbacks).toEqual([]);
    // After dispose the join reaches no subscriber, so the emptied list stays empty and nobody is
    // told.
    center.join(new FakeMeter('A', 'a'));
    expect(vm.meters).toEqual([]);
    expect(notified).toBe(0);
  });
});
