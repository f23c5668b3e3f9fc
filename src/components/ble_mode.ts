/** Which BLE central the app runs on. */
export type BleMode = 'sim' | 'web';

/** `?ble=sim` or `?ble=web` decide; otherwise Web Bluetooth where the browser has it, else the simulation. */
export function pickBleMode(search: string, hasWebBluetooth: boolean): BleMode {
  const asked = new URLSearchParams(search).get('ble');
  if (asked === 'sim' || asked === 'web') return asked;
  return hasWebBluetooth ? 'web' : 'sim';
}
