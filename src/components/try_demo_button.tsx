import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { leaveGuard } from '../platform/leave_guard';
import { pageAddress } from '../platform/page_address';
import { getColor } from '../theme/context_res_getter';
import { demoAddress, isDemoOffered } from './ble_mode';
import { Ripple } from './ripple';

/** Reloads the app on the simulated meters; the page goes without the unsaved-readings prompt. */
export function tryDemo(): void {
  leaveGuard().release();
  pageAddress().replace(demoAddress(pageAddress().href));
}

/** "Try the demo", offered where the browser has no Web Bluetooth. */
export function TryDemoButton({ fontSize, height, gapAbove = 0 }: { fontSize: number; height: number; gapAbove?: number }): ReactNode {
  if (!isDemoOffered()) return null;
  return (
    <Ripple
      testId="try-demo"
      onTap={tryDemo}
      borderRadius={height / 2}
      style={{
        alignSelf: 'center',
        width: 'fit-content',
        margin: `${gapAbove}px auto 0`,
        height,
        padding: `0 ${height / 2}px`,
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${getColor('tabBarSelected')}`,
        color: getColor('tabBarSelected'),
        fontSize,
        flex: 'none',
      }}
    >
      {S.current.try_demo}
    </Ripple>
  );
}
