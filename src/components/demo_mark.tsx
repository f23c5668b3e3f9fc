import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { getColor } from '../theme/context_res_getter';
import { isDemoRunning } from './ble_mode';

/** A small "Demo" mark while the simulated meters run, so made-up readings are not taken for real. */
export function DemoMark({ large }: { large: boolean }): ReactNode {
  if (!isDemoRunning()) return null;
  return (
    <span
      className="app-demo-mark"
      data-testid="demo-mark"
      style={{ color: getColor('textColor'), borderColor: getColor('statusColor'), fontSize: large ? 14 : 12 }}
    >
      {S.current.demo_mark}
    </span>
  );
}
