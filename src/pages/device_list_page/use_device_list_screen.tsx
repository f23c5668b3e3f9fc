import { useEffect, useMemo, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { showDialog } from '../../components/dialog';
import { getColor, getColorArgb, useThemeIndex } from '../../theme/context_res_getter';
import { argbToCss } from '../../theme/theme_color';
import { TarvoToast, ToastGravity } from '../../utils/tarvo_toast';
import { blePermissions } from '../../platform/ble_permissions';
import { appViewModels } from '../home_page/app_view_models';
import type { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
import type { DeviceListViewModel } from './device_list_view_model';
import { BLINK_RED, BlinkAnimation, lerpArgb } from './blink_animation';
import { checkBlePermission } from './ble_permission_flow';
import { PermissionUtils } from '../../utils/permission_utils';
import { useFrameNotifier } from '../../components/use_frame_notifier';
import { useScreenShown } from '../../components/screen_shown';
import type { DeviceListReadings } from './device_list_item';
import { useStableCallback } from './use_stable_callback';
import { openControlPage, openScanPage, type DeviceListRoutes } from './device_list_routes';

// Leaving the list disconnects each meter with this pause after it.
const DISCONNECT_PAUSE_MS = 50;

function blockFor(ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // The pause holds the event loop on purpose: nothing may run between two disconnections.
  }
}

/** The state both device-list twins share: the view model, the blink and the user's actions. */
export function useDeviceListScreen(large: boolean, routes: DeviceListRoutes) {
  useThemeIndex();
  const vm = appViewModels.deviceList() as DeviceListViewModel<BuiltInBleMultimeter>;
  const shown = useScreenShown();
  // The screen itself redraws when the meters, their names or their alarms change; each row
  // follows its own meter's readings.
  useFrameNotifier(vm, shown, () => listKey(vm));
  const readings = useMemo<DeviceListReadings>(() => ({ notifier: vm, measureVersion: (id) => vm.measureVersion(id) }), [vm]);
  const [, redraw] = useState(0);
  // The start colour is taken once, when the state is made.
  const textArgb = useRef(getColorArgb('textColor') ?? 0xffffffff).current;
  const blink = useMemo(() => new BlinkAnimation(), []);
  useFrameNotifier(blink, shown);
  const isFirstAdd = useRef(true);

  // A hidden list keeps no blink timer going; the swing goes on where it was when it shows.
  useEffect(() => blink.hold(!shown), [blink, shown]);

  // Right after every drawing: an alarm that has begun starts the blink.
  useEffect(() => blink.follow(vm.hasAlarming));

  useEffect(() => {
    return () => {
      blink.dispose();
      vm.deactivateSilently();
      for (const meter of [...vm.meters]) {
        meter.disconnect();
        blockFor(DISCONNECT_PAUSE_MS);
      }
    };
  }, [blink, vm]);

  const blinkColor = argbToCss(lerpArgb(textArgb, BLINK_RED, blink.value));
  const valueColor = (deviceId: string) => (vm.isDeviceAlarming(deviceId) ? blinkColor : getColor('textColor'));

  const toScanPage = async () => {
    if (large && isFirstAdd.current) {
      void TarvoToast.show(S.current.add_device, { gravity: ToastGravity.CENTER });
    }
    isFirstAdd.current = false;
    const checkPermission = () =>
      checkBlePermission({
        bleState: () => vm.bleState,
        permissions: blePermissions(),
        texts: () => S.current,
        toast: (text, gravity) => void TarvoToast.show(text, { gravity: gravity === 'bottom' ? ToastGravity.BOTTOM : ToastGravity.CENTER }),
        showDialog: (title, content, onSetting, onCancel) => PermissionUtils.showDialog(null, title, content, onSetting, onCancel),
      });
    if (await openScanPage(routes, checkPermission)) redraw((n) => n + 1);
  };

  const toControlPage = useStableCallback((meter: BuiltInBleMultimeter) => openControlPage(routes, vm, meter));

  const tapDelete = useStableCallback(async (meter: BuiltInBleMultimeter, fontSize: number) => {
    const id = meter.deviceId;
    const s = S.current;
    const result = await showDialog<boolean>(
      (close) => (
        <div style={{ background: getColor('pageBackgroundColor'), borderRadius: 12, minWidth: 270, maxWidth: 420, overflow: 'hidden' }} data-testid="remove-dialog">
          <div style={{ padding: '20px 16px', fontSize, color: getColor('textColor'), textAlign: 'center' }}>{`${s.will_remove} ${meter.deviceName}`}</div>
          <div style={{ display: 'flex', borderTop: `1px solid ${getColor('divider')}` }}>
            <button type="button" style={dialogButton(getColor('textColor'))} onClick={() => close(false)}>
              {s.global_cancel}
            </button>
            <button type="button" style={{ ...dialogButton('#F44336'), borderLeft: `1px solid ${getColor('divider')}` }} onClick={() => close(true)}>
              {s.global_ok}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: false, closeOnBack: false, label: `${s.will_remove} ${meter.deviceName}` },
    );
    if (result === true) vm.disconnectDevice(id);
  });

  return { vm, readings, meters: vm.meters, valueColor, toScanPage, toControlPage, tapDelete };
}

/** What the list screen draws besides the rows' readings: the meters, their names and alarms. */
function listKey(vm: DeviceListViewModel<BuiltInBleMultimeter>): string {
  let key = vm.hasAlarming ? 'A' : '-';
  for (const m of vm.meters) key += `\u0001${m.deviceId}\u0002${m.deviceName}\u0002${vm.isDeviceAlarming(m.deviceId) ? 1 : 0}`;
  return key;
}

function dialogButton(color: string | undefined): React.CSSProperties {
  return { flex: 1, padding: '12px 8px', background: 'transparent', border: 'none', color, fontSize: 17, cursor: 'pointer' };
}
