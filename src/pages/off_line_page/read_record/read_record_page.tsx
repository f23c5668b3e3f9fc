/*
 * Lays out the read-back screen, with most sizes passed through the h, w and sp helpers. It keeps
 * no state of its own: the hook owns the model, the archive name and the tap handling, and the
 * page turns them into texts, icons and colours. One button serves two stages, first reading and
 * saving, then opening the saved archive.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../components/screen_util';
import { S } from '../../../generated/l10n';
import { getColor, getImage } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { BottomPanelButton, LabelValueLine } from '../offline_parts';
import { useReadRecordScreen, type ReadRecordPageProps } from './read_record_screen_state';

/** Reads the meter's stored record, saves it as an offline archive and offers to show it. */
export function ReadRecordPage(props: ReadRecordPageProps): ReactNode {
  // The hook listens to the model, so the page redraws when the stored length arrives and when a
  // read ends. Until that query answers, the length line shows " 0 bytes".
  const screen = useReadRecordScreen(props);
  const { vm } = screen;
  const s = S.current;
  // True only once the archive is written, so a failed read or save keeps the read label and the
  // next tap tries again.
  const done = vm.readDone;
  return (
    <div data-testid="read-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: s.read_record })}
      <main className="route-main">
      <LabelValueLine testId="data-byte-len" label={s.data_byte_len} value={vm.dataLengthText} minHeight={h(180)} fontSize={sp(54)} />
      <div data-testid="save-as-row">
        {CommonWidget.createSettingItem({ title: s.save_as, rightTitle: screen.saveName, onTap: screen.editName })}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ color: getColor('subTextColor'), fontSize: sp(42), textAlign: 'center', padding: `0 ${w(40)}px` }}>{s.record_save_local}</div>
      <div style={{ height: h(36) }} />
      <BottomPanelButton
        testId="read-record-button"
        image={getImage(done ? 'showRecordIcon' : 'readRecordIcon')}
        label={done ? s.data_display : s.read_data}
        labelColor={getColor(done ? 'bottomBenTextColor2' : 'bottomBenTextColor')}
        height={h(200)}
        imageHeight={h(100)}
        fontSize={sp(42)}
        onTap={screen.tapButton}
      />
      </main>
    </div>
  );
}
