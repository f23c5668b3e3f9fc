/** Which BLE central the app runs on. */
export type BleMode = 'sim' | 'web';

/**
 * `?ble=sim` runs the simulated meters; anything else (nothing, `?ble=web`) Web Bluetooth, which
 * without `navigator.bluetooth` reports "unsupported": the demo is never started unasked.
 */
export function pickBleMode(search: string): BleMode {
  return new URLSearchParams(search).get('ble') === 'sim' ? 'sim' : 'web';
}

let running: BleMode = 'web';
let hasWebBluetooth = true;

/** Set once at start-up: the mode chosen and whether the browser has Web Bluetooth. */
export function setBleRun(mode: BleMode, webBluetooth: boolean): void {
  running = mode;
  hasWebBluetooth = webBluetooth;
}

/** The simulated meters are running: every screen says so. */
export function isDemoRunning(): boolean {
  return running === 'sim';
}

/** Web Bluetooth was asked for but the browser has none: the device list offers the demo. */
export function isDemoOffered(): boolean {
  return running === 'web' && !hasWebBluetooth;
}

/** The same address with the simulated meters asked for. */
export function demoAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.set('ble', 'sim');
  url.hash = '';
  return url.href;
}
