import type { BleStatus } from '../../platform/ble_central';
import type { BlePermission, BlePermissions } from '../../platform/ble_permissions';

/** The texts the flow shows (the `S` keys of the same names). */
export interface PermissionTexts {
  no_support_ble: string;
  ble_no_open: string;
  location_server_no_open: string;
  no_permission: string;
  global_reminder: string;
  need_ble_scan_permission: string;
  need_ble_connect_permission: string;
  need_local_permission: string;
  permission_fail: string;
}

/** What the flow needs of the screen and the platform. */
export interface PermissionFlowDeps {
  bleState: () => BleStatus;
  permissions: BlePermissions;
  texts: () => PermissionTexts;
  /** A short toast at the bottom (adapter problems) or in the centre (a refused request). */
  toast: (text: string, gravity: 'bottom' | 'center') => void;
  /** The explanation dialog: "Setting" and "Cancel" each close it first, then run their action. */
  showDialog: (title: string, content: string, onSetting: () => void, onCancel: () => void) => void;
}

/** The short toast that names what an adapter status lacks; none for ready. */
export function bleStatusToastKey(status: BleStatus): keyof PermissionTexts | null {
  switch (status) {
    case 'undetermined':
    case 'unsupported':
      return 'no_support_ble';
    case 'poweredOff':
      return 'ble_no_open';
    case 'locationServicesDisabled':
      return 'location_server_no_open';
    case 'unauthorized':
      return 'no_permission';
    case 'ready':
      return null;
  }
  return null;
}

// From this API level on, Android asks for the Bluetooth scan and connect permissions itself.
const NEW_BLE_PERMISSIONS_API = 31;

const explanation: Record<BlePermission, keyof PermissionTexts> = {
  bluetoothScan: 'need_ble_scan_permission',
  bluetoothConnect: 'need_ble_connect_permission',
  location: 'need_local_permission',
};

/** One permission: granted at once, else explained and asked; true when granted at the end. */
export async function requestBlePermission(deps: PermissionFlowDeps, permission: BlePermission): Promise<boolean> {
  if ((await deps.permissions.status(permission)) === 'granted') return true;
  const texts = deps.texts();
  const askSystem = await new Promise<boolean>((resolve) => {
    deps.showDialog(
      texts.global_reminder,
      texts[explanation[permission]],
      () => resolve(true),
      () => resolve(false),
    );
  });
  if (!askSystem) return false;
  if ((await deps.permissions.request(permission)) === 'granted') return true;
  deps.toast(deps.texts().permission_fail, 'center');
  return false;
}

/**
 * Whether the scan screen may open: reads the adapter status at the moment of the tap, tells the
 * user what is missing and asks for the permissions the platform needs. After an unauthorized
 * status the answer is false even if the user then grants everything: the next tap goes on.
 */
export async function checkBlePermission(deps: PermissionFlowDeps): Promise<boolean> {
  const status = deps.bleState();
  const toastKey = bleStatusToastKey(status);
  if (toastKey !== null) deps.toast(deps.texts()[toastKey], 'bottom');
  switch (status) {
    case 'undetermined':
    case 'unsupported':
    case 'poweredOff':
    case 'locationServicesDisabled':
      return false;
    case 'unauthorized': {
      const api = await deps.permissions.androidApiLevel();
      if (api === undefined) return true;
      if (api >= NEW_BLE_PERMISSIONS_API) {
        void requestBlePermission(deps, 'bluetoothScan').then((ok) => {
          if (ok) void requestBlePermission(deps, 'bluetoothConnect');
        });
      } else {
        void requestBlePermission(deps, 'location');
      }
      return false;
    }
    case 'ready': {
      const api = await deps.permissions.androidApiLevel();
      if (api === undefined || api < NEW_BLE_PERMISSIONS_API) return true;
      return requestBlePermission(deps, 'bluetoothConnect');
    }
  }
  return false;
}
