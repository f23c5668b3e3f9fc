// A bare page over the real Web Bluetooth central, for the browser test of the meter link.
import { setBleCentral } from '../src/platform/ble_central';
import { md5Bytes } from '../src/platform/md5';
import { createWebBluetoothCentral } from '../src/platform/web_bluetooth_central';
import { setDiagnosticSink } from '../src/platform/diagnostics';
import { AuthTool } from '../src/utils/auth_tool';
import { BleAdapter } from '../src/device_manager/ble_adapter';
import { setMeterCodeLoader } from '../src/device_manager/meter_code';
import { BuiltInBleMultimeter } from '../src/device_manager/device/built_in_ble_multimeter';
import type { BuiltInBleDevice } from '../src/device_manager/device/built_in_ble_device';

const logLines: string[] = [];
// Installed before the central and the adapter are set up, so that messages logged during their
// creation are kept too.
setDiagnosticSink((level, message, detail) => logLines.push(`${level}: ${message}${detail === undefined ? '' : ` ${String(detail)}`}`));

setBleCentral(createWebBluetoothCentral());
setMeterCodeLoader(() => Promise.resolve(BuiltInBleMultimeter));
const adapter = BleAdapter.instance();
const found = new Map<string, BuiltInBleDevice>();
const events: string[] = [];
adapter.deviceCenter.registerSubscriber({ onNotify: (e) => events.push(`${e.type} ${e.deviceName}`) });

// Browsers open the Web Bluetooth chooser only on a user gesture, so scanning starts from a real
// click and not from a method of `link`.
document.getElementById('scan')!.addEventListener('click', () => {
  adapter.scanner.filterByService = true;
  adapter.scanner.startScan((d) => found.set(d.deviceId, d));
});

const link = {
  found: () => [...found.values()].map((d) => ({ id: d.deviceId, name: d.deviceName, chosen: d.chosenByUser })),
  events: () => [...events],
  log: () => [...logLines],
  async connect(id: string) {
    const device = found.get(id);
    if (!device) throw new Error(`not found: ${id}`);
    const ok = await device.connect();
    return { ok, errorText: device.errorText };
  },
  // `index` is a position in the meter's own list of supported keys, and the meter must already
  // have joined the device center; being found by a scan is not enough.
  pressKey(id: string, index: number, isLong: boolean) {
    const meter = adapter.deviceCenter.getMultimaterById(id);
    if (!meter) throw new Error(`not joined: ${id}`);
    meter.pressKey(meter.getSupportKeys()[index], isLong);
  },
  // Null means either that no such meter has joined or that it has no result yet.
  latest(id: string) {
    const r = adapter.deviceCenter.getMultimaterById(id)?.latestResult;
    return r ? `${r.mainValue.text} ${r.mainConfig.gearUnit.unit}` : null;
  },
  joined: () => adapter.deviceCenter.getAllMultimater().map((m) => m.deviceId),
  /** The digest a genuine meter answers to a challenge (the test plays the meter). */
  answerFor(challenge: number[]) {
    // Only the first n numbers of the challenge count: with n = 4, a challenge of six loses its
    // last two.
    const n = AuthTool.currentMaterial.mixElements.length;
    return [...md5Bytes(new TextEncoder().encode(AuthTool.pickOutValue(AuthTool.getOriginalList(challenge.slice(0, n)))))];
  },
  status: () => adapter.bleState,
};
// Published last, so once `__link` exists the click handler and subscriber are in place.
(window as unknown as { __link: typeof link }).__link = link;
