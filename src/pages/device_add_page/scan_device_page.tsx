/*
 * Draws the scan screen with sizes passed through w, h and sp. What it shows is read from the view
 * model at each render, while the filter switch, the device rows and the scan button call the
 * controller, which changes that view model. The page holds no state of its own, so the scan, the
 * list and the filter choice live on in the shared view model when it unmounts.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { h, sp, w, useScreenUtil } from '../../components/screen_util';
import { ModalProgressHUD } from '../../components/modal_progress_hud';
import { ThemedImage } from '../../components/themed_image';
import { getColor, getImage } from '../../theme/context_res_getter';
import { LiveAppBar } from '../device_list_page/live_app_bar';
import { LiveSwitch } from './live_switch';
import { FoundDeviceRow, ScanSpinner } from './scan_parts';
import { useScanScreen } from './use_scan_screen';

/** The scan-and-connect screen, normal layout. */
export function ScanDevicePage(): ReactNode {
  // A hook, so it has to stay unconditional and in this order; it also comes before the first w, h
  // and sp calls of the render.
  useScreenUtil();
  // None of these sizes is used in the markup below: they are handed to the hook.
  const { vm, controller } = useScanScreen({
    width: w(1000),
    questionStyle: { margin: w(50), fontSize: sp(42) },
    divider: h(3),
    choiceStyle: { height: h(150), fontSize: sp(42) },
  });
  const s = S.current;
  // A row passes its position, not its id. That holds because a running scan only appends to the
  // list and a new scan empties it, and the controller ignores an index past the end: with two
  // devices, 1 connects and 2 does nothing. Switching the filter also starts a new scan, so the
  // rows found so far disappear.
  return (
    <ModalProgressHUD busy={vm.isConnecting}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }} data-testid="scan-page">
        <LiveAppBar title={s.add_device} large={false} />
        <main className="route-main">
        <div style={{ flex: 'none', height: h(180), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(50)}px`, background: getColor('itemColor') }}>
          <span style={{ fontSize: sp(54), color: getColor('textColor') }}>{s.filter_device}</span>
          <LiveSwitch value={vm.isFilterOpen} onChange={(v) => controller.onChangeFilterOpen(v)} height={h(80)} label={s.filter_device} testId="filter-switch" />
        </div>
        <div style={{ flex: 'none', height: h(90), display: 'flex', alignItems: 'center', gap: w(20), padding: `0 ${w(50)}px` }}>
          <span style={{ fontSize: sp(42), color: getColor('subTextColor') }}>{s.available_device}</span>
          <ScanSpinner size={sp(50)} visible={vm.isScanning} started={controller.spinnerStarted} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="found-list" tabIndex={0} role="region" aria-label={s.available_device}>
          {vm.devices.map((d, i) => (
            <FoundDeviceRow key={d.deviceId} device={d} nameSize={sp(50)} idSize={sp(42)} style={{ padding: `${h(24)}px ${w(50)}px` }} onTap={() => void controller.onConnect(i)} />
          ))}
        </div>
        <button
          type="button"
          data-testid="scan-button"
          onClick={() => controller.onStartScan()}
          style={{ flex: 'none', height: h(200), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', border: 'none', cursor: 'pointer', background: getColor('bottomNavigationBarBackgroundColor') }}
        >
          <ThemedImage image={getImage('scanDeviceIcon')} height={h(100)} width={h(100)} />
          <span style={{ fontSize: sp(42), color: getColor('textColor') }}>{s.scan_device}</span>
        </button>
        </main>
      </div>
    </ModalProgressHUD>
  );
}
