/*
 * Draws the live screen of one meter in the layout whose sizes scale with the screen. The shared
 * hook supplies the view model, title and handlers, and the page arranges the top row, reading
 * display, bar and key pad. The display and bar sit inside LiveReading, which writes new values
 * into their elements and rebuilds them when their shape changes, so an ordinary reading does not
 * redraw the page. The top row and key pad are memoised and depend on changed props to redraw.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { h, sp, w, useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { DeviceControlPageStyle } from '../../style/device_control_page_style';
import { LiveAppBar } from '../device_list_page/live_app_bar';
import { KeyCell } from './device_control_key_cell';
import { ControlBar, ControlTopRow, MeterKeyCell, ReadingDisplay, type ReadingLook } from './device_control_parts';
import type { DeviceControlViewModel } from './device_control_view_model';
import { barWrites, LiveReading, readingDisplayWrites, useDeviceControlScreen, type DeviceControlPageProps } from './device_control_screen_state';

/** The key pad: two record keys, a gap, and nine meter keys; it redraws for theme, language and size, not for readings. */
const KeyPad = memo(function KeyPad({ vm, recordKey }: { vm: DeviceControlViewModel; recordKey: (which: 'read' | 'start') => void; themeIndex: number; locale: string; width: number; height: number }): ReactNode {
  // The theme index, locale, width and height are not read in this body. They are props so that
  // memo sees a difference when colours, texts or scaled sizes change; without them the pad would
  // keep its old look.
  const s = S.current;
  const cell: CSSProperties = { width: w(350), height: sp(134), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4, boxSizing: 'border-box' };
  const labelSize = sp(46);
  // The pad has room for nine meter keys, so further supported keys are not drawn in this layout.
  const keys = vm.getSupportKeys().slice(0, 9);
  // The blank middle cell keeps the two record keys in the outer columns.
  const cells: ReactNode[] = [
    <KeyCell key="read" testId="record-read" style={{ ...cell, background: getColor('offlineBtnBgColor') }} onTap={() => recordKey('read')}>
      <span style={{ fontSize: labelSize, color: getColor('textColor') }}>{s.read_record}</span>
    </KeyCell>,
    <div key="battery" style={cell} />,
    <KeyCell key="start" testId="record-start" style={{ ...cell, background: getColor('offlineBtnBgColor') }} onTap={() => recordKey('start')}>
      <span style={{ fontSize: labelSize, color: getColor('textColor') }}>{s.start_offline_record}</span>
    </KeyCell>,
  ];
  // The loop runs to nine whatever the number of keys, so the grid keeps its shape: a meter with
  // seven keys gets two empty cells at the end.
  for (let i = 0; i < 9; i++) {
    const k = keys[i];
    cells.push(
      k ? (
        <MeterKeyCell key={`k${i}`} vm={vm} k={k} style={{ ...cell, background: getColor('funcBtnBgColor') }} fontSize={labelSize} holdWidth={w(204)} holdHeight={h(90)} />
      ) : (
        <div key={`e${i}`} data-testid="empty-key" style={{ ...cell, background: getColor('funcEmptyBtnBgColor') }} />
      ),
    );
  }
  const rows: ReactNode[] = [];
  // The 3 cells above and the 9 key slots make 12, cut into 4 rows of 3. Row 0 takes cells 0 to 2,
  // the record row, and row 1 takes cells 3 to 5, the first three meter keys.
  for (let i = 0; i < 4; i++) {
    rows.push(
      <div key={i} style={{ display: 'flex', justifyContent: 'space-between', margin: `${h(10)}px 0` }}>
        {cells.slice(i * 3, i * 3 + 3)}
      </div>,
    );
  }
  return (
    <div style={{ flex: 'none', background: getColor('funcAreaBgColor'), padding: `${h(20)}px ${w(20)}px ${h(80)}px` }} data-testid="key-pad">
      {rows}
    </div>
  );
});

/** The normal layout's reading display; built anew so that it follows the current screen scale. */
export function normalReadingLook(): ReadingLook {
  // The flex values share the row 60 to 15, which gives the value 80% of the width and the unit
  // 20%.
  return {
    frame: 3,
    gap: 3,
    gearStyle: DeviceControlPageStyle.gearTextStyle(),
    noneGearStyle: DeviceControlPageStyle.noneTextStyle(),
    statusStyle: DeviceControlPageStyle.statusTextStyle(),
    noneStatusStyle: DeviceControlPageStyle.noneTextStyle(),
    valueFontSize: sp(200),
    unitStyle: DeviceControlPageStyle.normalTextStyle(),
    subStyle: DeviceControlPageStyle.normalTextStyle(),
    valueFlex: 60,
    unitFlex: 15,
    unitGap: 0,
    unitAlign: 'right',
  };
}

/** The live screen of one meter, normal layout. */
export function DeviceControlPage(props: DeviceControlPageProps): ReactNode {
  // The page passes width and height on to KeyPad, where they serve as redraw triggers.
  const { width, height } = useScreenUtil();
  const themeIndex = useThemeIndex();
  // The false selects the normal versions of the settings and record screens that the handlers
  // open.
  const { vm, live, title, openMore, recordKey, locale } = useDeviceControlScreen(props, false);
  // The render function given to LiveReading captures this look, so a rebuild of the display alone
  // reuses the sizes and styles of the page's last render.
  const look = normalReadingLook();
  // The flexible spacer before the pad takes the spare height and pushes the pad to the bottom.
  // When the parts are taller than the screen, the spacer shrinks to nothing and the column
  // scrolls. The switch states go to the top row as props because vm stays the same object, which
  // memo would not see as changed.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }} data-testid="control-page">
      <LiveAppBar title={title} large={false} />
      <main className="route-main">
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ControlTopRow vm={vm} height={h(180)} side={w(35)} icon={w(84)} onMore={openMore} broadcastOpen={vm.isBroadcastOpen} alarmOpen={vm.isAlarmOpen} themeIndex={themeIndex} locale={locale} />
        <LiveReading live={live} writes={readingDisplayWrites}>{({ r, valueColor }, refs) => <ReadingDisplay r={r} look={look} valueColor={valueColor} refs={refs} style={{ flex: 'none', height: h(750), margin: `0 ${w(72)}px` }} />}</LiveReading>
        <div style={{ flex: 'none', height: h(20) }} />
        <LiveReading live={live} writes={barWrites}>{({ scaleSettings, barValue }, refs) => <ControlBar settings={scaleSettings} value={barValue} refs={refs} height={sp(150)} frameStyle={{ margin: `0 ${w(72)}px` }} />}</LiveReading>
        <div style={{ flex: 1 }} />
        <KeyPad vm={vm} recordKey={recordKey} themeIndex={themeIndex} locale={locale} width={width} height={height} />
      </div>
      </main>
    </div>
  );
}
