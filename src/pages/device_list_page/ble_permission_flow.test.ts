/*
 * Checks which toasts, dialogs and system requests the permission flow produces for each adapter
 * status and Android API level. Every case builds its dependencies with `setup`, which scripts the
 * user's dialog answers and records what was shown. Cases with an unauthorized status must also
 * wait for `settle`, because the flow returns its answer before the dialogs it started are
 * finished.
 */
import { describe, expect, it } from 'vitest';
import { checkBlePermission, type PermissionFlowDeps, type PermissionTexts } from './ble_permission_flow';
import { FakeBlePermissions, type BlePermission } from '../../platform/ble_permissions';
import type { BleStatus } from '../../platform/ble_central';

const texts: PermissionTexts = {
  no_support_ble: 'Bluetooth not supported.',
  ble_no_open: 'Bluetooth is not turned on',
  location_server_no_open: 'Location information is not turned on',
  no_permission: 'Permission not authorized',
  global_reminder: 'Reminder',
  need_ble_scan_permission: 'Scanning for Bluetooth requires permission',
  need_ble_connect_permission: 'Connect to Ble Device requires permission',
  need_local_permission: 'Scanning for Bluetooth requires Location permission',
  permission_fail: 'Failed to enable permission, please enable it in system settings!',
};

type Answer = 'setting' | 'cancel';

/**
 * An undefined `api` stands for a platform other than Android. Dialog answers are used up in
 * order, one for each dialog shown.
 */
function setup(status: BleStatus, api: number | undefined, dialogAnswers: Answer[] = []) {
  const permissions = new FakeBlePermissions();
  permissions.apiLevel = api;
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const deps: PermissionFlowDeps = {
    bleState: () => status,
    permissions,
    texts: () => texts,
    toast: (t, g) => toasts.push(`${g}:${t}`),
    // The dialog is recorded before it is answered. Once the answers run out neither callback is
    // called, so the request behind that dialog stays pending, and a test that awaits it would
    // hang.
    showDialog: (title, content, onSetting, onCancel) => {
      dialogs.push(`${title}:${content}`);
      const a = dialogAnswers.shift();
      if (a === 'setting') onSetting();
      else if (a === 'cancel') onCancel();
    },
  };
  return { deps, permissions, toasts, dialogs };
}

/**
 * A zero timeout runs only after the pending promise callbacks, so the chain of dialogs and
 * requests has run as far as its scripted answers take it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('checkBlePermission', () => {
  it.each<[BleStatus, string]>([
    ['undetermined', 'bottom:Bluetooth not supported.'],
    ['unsupported', 'bottom:Bluetooth not supported.'],
    ['poweredOff', 'bottom:Bluetooth is not turned on'],
    ['locationServicesDisabled', 'bottom:Location information is not turned on'],
  ])('%s: only the toast, false', async (status, toast) => {
    // API 33 would need the connect permission if the status were ready; here the status alone
    // ends the flow, before the level is read.
    const { deps, toasts, dialogs } = setup(status, 33);
    expect(await checkBlePermission(deps)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(dialogs).toEqual([]);
  });

  it('ready on another platform (the browser): true, nothing asked', async () => {
    const { deps, toasts, dialogs, permissions } = setup('ready', undefined);
    expect(await checkBlePermission(deps)).toBe(true);
    expect([...toasts, ...dialogs, ...permissions.requested]).toEqual([]);
  });

  // The toast depends on the status alone and comes before the platform is looked at. Without an
  // API level there is no permission to ask for, so the answer is still true.
  it('unauthorized on another platform: the toast, then true', async () => {
    const { deps, toasts } = setup('unauthorized', undefined);
    expect(await checkBlePermission(deps)).toBe(true);
    expect(toasts).toEqual(['bottom:Permission not authorized']);
  });

  // Level 30 is just below the limit of 31, so the flow answers before it gets to the connect
  // permission.
  it('ready on API 30: no permission is read', async () => {
    const { deps, dialogs } = setup('ready', 30);
    expect(await checkBlePermission(deps)).toBe(true);
    expect(dialogs).toEqual([]);
  });

  // Level 31 is the first at which the connect permission counts; a granted status returns before
  // the dialog is built.
  it('ready on API 31 with connect granted: true without a dialog', async () => {
    const { deps, dialogs, permissions } = setup('ready', 31);
    permissions.statuses.set('bluetoothConnect', 'granted');
    expect(await checkBlePermission(deps)).toBe(true);
    expect(dialogs).toEqual([]);
  });

  // Each row holds the user's dialog answer, the system's reply, the flow's result and the toasts.
  // In the cancel row the system would grant, yet the result is false, because the request is
  // never made.
  it.each<[Answer, 'granted' | 'denied', boolean, string[]]>([
    ['setting', 'granted', true, []],
    ['setting', 'denied', false, ['center:Failed to enable permission, please enable it in system settings!']],
    ['cancel', 'granted', false, []],
  ])('ready on API 33, connect not granted, %s and system %s: %s', async (answer, system, result, toasts) => {
    const s = setup('ready', 33, [answer]);
    s.permissions.answers.set('bluetoothConnect', system);
    expect(await checkBlePermission(s.deps)).toBe(result);
    expect(s.dialogs).toEqual(['Reminder:Connect to Ble Device requires permission']);
    expect(s.toasts).toEqual(toasts);
    expect(s.permissions.requested).toEqual(answer === 'setting' ? ['bluetoothConnect'] : []);
  });

  // Below API 31 scanning rests on the location permission, so that is the one dialog. The answer
  // is false even though the user agrees to the request.
  it('unauthorized on API 30: false at once, then the location dialog', async () => {
    const s = setup('unauthorized', 30, ['setting']);
    expect(await checkBlePermission(s.deps)).toBe(false);
    // The flow does not await the location request, so its dialog and request are checked only
    // after this wait.
    await settle();
    expect(s.toasts).toEqual(['bottom:Permission not authorized']);
    expect(s.dialogs).toEqual(['Reminder:Scanning for Bluetooth requires Location permission']);
    expect(s.permissions.requested).toEqual<BlePermission[]>(['location']);
  });

  it('unauthorized on API 31: scan granted in its dialog, then the connect dialog follows', async () => {
    const s = setup('unauthorized', 31, ['setting', 'cancel']);
    expect(await checkBlePermission(s.deps)).toBe(false);
    await settle();
    expect(s.dialogs).toEqual([
      'Reminder:Scanning for Bluetooth requires permission',
      'Reminder:Connect to Ble Device requires permission',
    ]);
    // Connect is missing here because its dialog was cancelled; agreeing to the scan dialog led to
    // the only system request.
    expect(s.permissions.requested).toEqual<BlePermission[]>(['bluetoothScan']);
  });

  // The connect step hangs on the scan result being true, so cancelling the first dialog ends the
  // chain.
  it('unauthorized on API 31 with scan refused: no connect dialog', async () => {
    const s = setup('unauthorized', 31, ['cancel']);
    await checkBlePermission(s.deps);
    await settle();
    expect(s.dialogs).toHaveLength(1);
  });

  it('a permission already granted never shows its dialog', async () => {
    // No answers are scripted, as none should be needed: both statuses are granted, so each
    // request returns before its dialog.
    const s = setup('unauthorized', 31);
    s.permissions.statuses.set('bluetoothScan', 'granted');
    s.permissions.statuses.set('bluetoothConnect', 'granted');
    await checkBlePermission(s.deps);
    await settle();
    expect(s.dialogs).toEqual([]);
  });
});
