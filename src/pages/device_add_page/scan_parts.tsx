/*
 * Draws the two pieces a scan screen needs besides its layout: the progress icon and the row for a
 * found device. Both take their sizes from the caller and hold no state, so layouts of different
 * scale can use them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SvgIcon } from '../../components/svg_icon';
import { DemoMark } from '../../components/demo_mark';
import { getColor } from '../../theme/context_res_getter';
import type { FoundDevice } from './device_add_view_model';
import './scan_spinner.css';

/** The refresh icon, turning once per 2 s; shown only while a scan runs. */
export function ScanSpinner({ size, visible, started }: { size: number; visible: boolean; started: boolean }): ReactNode {
  // Hiding by visibility keeps the icon's space, so the caption beside it does not shift, and
  // leaves the element mounted with its class. The class depends on started alone, not on visible.
  return (
    <span
      className={started ? 'live-scan-spinner' : undefined}
      data-testid="scan-spinner"
      aria-hidden={!visible}
      style={{ display: 'inline-flex', visibility: visible ? 'visible' : 'hidden', width: size, height: size }}
    >
      <SvgIcon src="assets/images/live_refresh.svg" color={getColor('textColor')} width={size} height={size} />
    </span>
  );
}

/** One found device: its name over its id; a tap connects it. */
export function FoundDeviceRow({ device, nameSize, idSize, style, onTap }: { device: FoundDevice; nameSize: number; idSize: number; style?: CSSProperties; onTap: () => void }): ReactNode {
  const sub = getColor('subTextColor');
  // The caller's style is spread last, so it overrides the defaults here. An empty name counts as
  // missing and gives "(unknown)" in the dimmer colour.
  return (
    <button
      type="button"
      data-testid="found-device"
      data-device-id={device.deviceId}
      onClick={onTap}
      style={{ display: 'block', width: '100%', textAlign: 'left', border: 'none', cursor: 'pointer', background: getColor('itemColor'), font: 'inherit', ...style }}
    >
      <div style={{ fontSize: nameSize, color: device.deviceName ? getColor('textColor') : sub }}>
        {device.deviceName || '(unknown)'}
        <DemoMark large={false} />
      </div>
      <div style={{ fontSize: idSize, color: sub }}>{device.deviceId}</div>
    </button>
  );
}
