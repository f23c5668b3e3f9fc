/*
 * Arranges the start screen as a fixed-width column: estimate on top, the two settings joined into
 * one block, prompt and start button at the bottom. The hook is the same as in the other layout,
 * so entry rules and starting do not differ. A flexible spacer takes the spare height and pushes
 * the button down.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { getColor, getImageLarge } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { BottomBarButtonLarge, LabelValueLine } from '../offline_parts';
import { useStartRecordScreen } from './start_record_screen_state';

/** The start screen of the Large layout: a centred column 600 wide. */
export function StartRecordPageLarge({ deviceId }: { deviceId: string }): ReactNode {
  // Opening this page builds its own model through the hook, so interval and count begin at their
  // defaults rather than at those of an earlier visit.
  const screen = useStartRecordScreen(deviceId);
  // Interval and count are numbers in the model and need String for the row titles, while
  // needTimeText already comes with its leading blank and unit: interval 5 and count 100 give "
  // 495 Sec".
  const { vm } = screen;
  const s = S.current;
  return (
    <div data-testid="start-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: s.start_offline_record })}
      <main className="route-main">
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ width: 600, display: 'flex', flexDirection: 'column' }}>
          {createHeader(vm.needTimeText)}
          <div data-testid="record-interval-row" style={{ borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
            {CommonWidget.createSettingItemLarge({ title: s.record_interval, rightTitle: String(vm.recordInterval), onTap: screen.editInterval })}
          </div>
          <div style={{ height: 1 }} />
          <div data-testid="record-count-row" style={{ borderRadius: '0 0 10px 10px', overflow: 'hidden' }}>
            {CommonWidget.createSettingItemLarge({ title: s.record_count, rightTitle: String(vm.recordCount), onTap: screen.editCount })}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ color: getColor('subTextColor'), fontSize: 22, textAlign: 'center' }}>{s.start_record_prompt}</div>
          <div style={{ height: 5 }} />
          <BottomBarButtonLarge testId="start-record-button" image={getImageLarge('startRecordIcon')} label={s.start_offline_record} onTap={screen.start} />
        </div>
      </div>
      </main>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 * The minimum height lets the line grow when the text wraps.
 */
function createHeader(value: string): ReactNode {
  // The rows' own side inset, kept when the estimate wraps onto a second line.
  return (
    <div style={{ padding: '0 16px' }}>
      <LabelValueLine testId="cost-time" label={S.current.cost_time} value={value} minHeight={70} fontSize={24} />
    </div>
  );
}
