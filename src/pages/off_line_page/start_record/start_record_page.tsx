/*
 * Shows the two settings of an offline recording with the estimated duration above them, and a
 * button that starts it. The hook supplies the model and the tap handlers; the page formats the
 * model's numbers and holds no state. A changed interval or count notifies the model's listeners,
 * and the estimate is computed anew whenever it is read.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../components/screen_util';
import { S } from '../../../generated/l10n';
import { getColor, getImage } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { BottomPanelButton, LabelValueLine } from '../offline_parts';
import { useStartRecordScreen } from './start_record_screen_state';

/** Sets the interval and count of an offline recording and starts it in the meter. */
export function StartRecordPage({ deviceId }: { deviceId: string }): ReactNode {
  // The model starts with interval 1 and count 100, so the first estimate is (100 - 1) * 1, shown
  // as " 99 Sec". The first reading needs no wait, hence the minus one.
  const screen = useStartRecordScreen(deviceId);
  // Rows show the model's values, not the typed text: a count entered as 12000 appears as 10000,
  // and an entry of 0 leaves the old count standing.
  const { vm } = screen;
  const s = S.current;
  return (
    <div data-testid="start-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: s.start_offline_record })}
      <main className="route-main">
      {/* The rows' own side inset, kept when the estimate wraps onto a second line. */}
      <div style={{ padding: `0 ${w(50)}px` }}>
        <LabelValueLine testId="cost-time" label={s.cost_time} value={vm.needTimeText} minHeight={h(180)} fontSize={sp(54)} />
      </div>
      <div data-testid="record-interval-row">
        {CommonWidget.createSettingItem({ title: s.record_interval, rightTitle: String(vm.recordInterval), onTap: screen.editInterval })}
      </div>
      <div style={{ height: h(1) }} />
      <div data-testid="record-count-row">
        {CommonWidget.createSettingItem({ title: s.record_count, rightTitle: String(vm.recordCount), onTap: screen.editCount })}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ color: getColor('subTextColor'), fontSize: sp(42), textAlign: 'center', padding: `0 ${w(40)}px` }}>{s.start_record_prompt}</div>
      <BottomPanelButton
        testId="start-record-button"
        image={getImage('startRecordIcon')}
        label={s.start_offline_record}
        labelColor={getColor('bottomBenTextColor')}
        height={h(200)}
        imageHeight={h(100)}
        fontSize={sp(42)}
        onTap={screen.start}
      />
      </main>
    </div>
  );
}
