/*
 * Draws the scan screen in fixed pixel sizes, so it needs no screen-scaling hook. The view model
 * supplies the scan state, filter value and device rows, and taps go back through the controller,
 * which guards against a second connection while one runs. The scan button floats over the list
 * instead of sitting below it, so the list's bottom padding and the button's position depend on
 * each other.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { ModalProgressHUD } from '../../components/modal_progress_hud';
import { ThemedImage } from '../../components/themed_image';
import { getColor, getImage } from '../../theme/context_res_getter';
import { LiveAppBar } from '../device_list_page/live_app_bar';
import { LiveSwitch } from './live_switch';
import { FoundDeviceRow, ScanSpinner } from './scan_parts';
import { useScanScreen } from './use_scan_screen';

/** The scan-and-connect screen, Large layout: a centred column 600 wide. */
export function ScanDevicePageLarge(): ReactNode {
  // The question's line height equals its height, which centres a single line vertically; a text
  // that wraps to two lines would need 100 pixels and run out of the 50 given here.
  const { vm, controller } = useScanScreen({
    width: 640,
    questionStyle: { height: 50, lineHeight: '50px', fontSize: 24, textAlign: 'center', padding: '0 12px' },
    divider: 2,
    choiceStyle: { height: 50, fontSize: 24 },
  });
  const s = S.current;
  // The outer box is positioned relative so that the button's bottom and left count from it. The
  // button covers the strip from 20 to 70 pixels above the bottom edge, and the list's padding of
  // 90 lets its last row scroll clear with 20 to spare; raise the padding if the button grows or
  // moves up. The zero minimum height lets the list shrink below its content and scroll, instead
  // of stretching the column. Only the first row is rounded, to match the list's top corners.
  return (
    <ModalProgressHUD busy={vm.isConnecting}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }} data-testid="scan-page">
        <LiveAppBar title={s.add_device} large />
        <main className="route-main">
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 600, display: 'flex', flexDirection: 'column', paddingTop: 20 }}>
            <div style={{ flex: 'none', height: 50, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', background: getColor('itemColor') }}>
              <span style={{ fontSize: 24, color: getColor('textColor') }}>{s.filter_device}</span>
              <LiveSwitch value={vm.isFilterOpen} onChange={(v) => controller.onChangeFilterOpen(v)} height={30} label={s.filter_device} testId="filter-switch" />
            </div>
            <div style={{ flex: 'none', height: 30, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', marginTop: 10 }}>
              <span style={{ fontSize: 18, color: getColor('subTextColor') }}>{s.available_device}</span>
              <ScanSpinner size={20} visible={vm.isScanning} started={controller.spinnerStarted} />
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '10px 10px 0 0', display: 'flex', flexDirection: 'column', gap: 1, paddingBottom: 90 }} data-testid="found-list" tabIndex={0} role="region" aria-label={s.available_device}>
              {vm.devices.map((d, i) => (
                <FoundDeviceRow
                  key={d.deviceId}
                  device={d}
                  nameSize={24}
                  idSize={20}
                  style={{ padding: '10px 16px', borderRadius: i === 0 ? '10px 10px 0 0' : undefined, flex: 'none' }}
                  onTap={() => void controller.onConnect(i)}
                />
              ))}
            </div>
          </div>
          <button
            type="button"
            data-testid="scan-button"
            onClick={() => controller.onStartScan()}
            style={{
              position: 'absolute',
              bottom: 20,
              left: '50%',
              transform: 'translateX(-50%)',
              height: 50,
              padding: '0 24px',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              borderRadius: 10,
              border: `2px solid ${getColor('textColor')}`,
              cursor: 'pointer',
              background: getColor('pageBackgroundColor'),
            }}
          >
            <ThemedImage image={getImage('scanDeviceIcon')} width={40} height={40} />
            <span style={{ fontSize: 20, color: getColor('textColor') }}>{s.scan_device}</span>
          </button>
        </div>
        </main>
      </div>
    </ModalProgressHUD>
  );
}
