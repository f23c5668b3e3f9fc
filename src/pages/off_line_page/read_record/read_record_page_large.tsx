/*
 * Draws the read-back screen in fixed pixel sizes inside a centred column. Its behaviour comes
 * whole from useReadRecordScreen, so editing the name, reading and opening the archive work as in
 * the other layout, and a change in the hook reaches both. The test ids match the other page's as
 * well.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { getColor, getImageLarge } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { BottomBarButtonLarge, LabelValueLine } from '../offline_parts';
import { useReadRecordScreen, type ReadRecordPageProps } from './read_record_screen_state';

/** The read-back screen of the Large layout: a centred column 600 wide. */
export function ReadRecordPageLarge(props: ReadRecordPageProps): ReactNode {
  // Model, name and saved path live as long as this component stays mounted; swapping it for the
  // other layout's page starts with a fresh model and forgets a finished read.
  const screen = useReadRecordScreen(props);
  const { vm } = screen;
  const s = S.current;
  // Chooses icon and label together, while tapButton checks vm.readDone itself; both must follow
  // the same flag, or the button would announce one action and do the other.
  const done = vm.readDone;
  return (
    <div data-testid="read-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: s.read_record })}
      <main className="route-main">
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ width: 600, display: 'flex', flexDirection: 'column' }}>
          <LabelValueLine testId="data-byte-len" label={s.data_byte_len} value={vm.dataLengthText} minHeight={70} fontSize={24} />
          <div data-testid="save-as-row" style={{ borderRadius: 10, overflow: 'hidden' }}>
            {CommonWidget.createSettingItemLarge({ title: s.save_as, rightTitle: screen.saveName, onTap: screen.editName })}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ color: getColor('subTextColor'), fontSize: 22, textAlign: 'center' }}>{s.record_save_local}</div>
          <div style={{ height: 5 }} />
          <BottomBarButtonLarge
            testId="read-record-button"
            image={getImageLarge(done ? 'showRecordIcon' : 'readRecordIcon')}
            label={done ? s.data_display : s.read_data}
            onTap={screen.tapButton}
          />
        </div>
      </div>
      </main>
    </div>
  );
}
