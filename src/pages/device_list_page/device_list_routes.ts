import type { ReactNode } from 'react';
import { AppNavigator } from '../../components/navigator_store';
import { logWarn } from '../../platform/diagnostics';

/** How one layout makes its scan and live screens: each once its code is there. */
export interface DeviceListRoutes {
  scanPage: () => Promise<ReactNode>;
  controlPage: (deviceId: string, deviceName: string) => Promise<ReactNode>;
}

/** What opening a live screen does to the list's view model. */
export interface ListActivity {
  active: boolean;
  deactivateSilently(): void;
}

/** A screen whose code could not be fetched (offline before the worker held the app) is not opened; a later tap tries again. */
async function screenOrNothing(page: Promise<ReactNode>): Promise<ReactNode | undefined> {
  try {
    return await page;
  } catch (e) {
    logWarn('screen not loaded', e);
    return undefined;
  }
}

/**
 * The add button's push: the permission flow, then the scan screen once its code is there. While
 * this waits, other taps that open a screen are ignored; a back press or another tab drops it.
 * Resolves once the scan screen has closed, telling whether it was opened.
 */
export async function openScanPage(routes: DeviceListRoutes, checkPermission: () => Promise<boolean>): Promise<boolean> {
  const outcome = await AppNavigator.pushWhenReady('deviceAddPage', async () =>
    (await checkPermission()) ? screenOrNothing(routes.scanPage()) : undefined,
  );
  return outcome.pushed;
}

/**
 * A tap on a meter: its live screen once the code is there, with the list told nothing while it is
 * up and brought up to date when it closes, however it closes. A tap that is ignored or dropped
 * leaves the list as it is.
 */
export async function openControlPage(routes: DeviceListRoutes, list: ListActivity, meter: { deviceId: string; deviceName: string }): Promise<void> {
  const outcome = await AppNavigator.pushWhenReady('deviceControlPage', () => screenOrNothing(routes.controlPage(meter.deviceId, meter.deviceName)), {
    beforePush: () => list.deactivateSilently(),
  });
  if (outcome.pushed) list.active = true;
}
