/*
 * Draws the live screen with fixed pixel sizes in two columns. It takes its state from the same
 * hook as the normal layout and feeds the display and bar through LiveReading in the same way, so
 * readings reach the elements without redrawing the page. The key column is part of the page
 * itself, not a memoised component, and is drawn again with each page render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { LiveAppBar } from '../device_list_page/live_app_bar';
import { KeyCell } from './device_control_key_cell';
import { ControlBar, ControlTopRow, MeterKeyCell, ReadingDisplay, type ReadingLook } from './device_control_parts';
import { barWrites, LiveReading, readingDisplayWrites, useDeviceControlScreen, type DeviceControlPageProps } from './device_control_screen_state';

/** The live screen of one meter, Large layout: reading and bar at the left, a key column at the right. */
export function DeviceControlPageLarge(props: DeviceControlPageProps): ReactNode {
  const themeIndex = useThemeIndex();
  // The true makes the handlers open the Large versions of the settings and record screens.
  const { vm, live, title, openMore, recordKey, locale } = useDeviceControlScreen(props, true);
  // Read at every render; the hook redraws the page on a language change, so the key labels follow
  // it.
  const s = S.current;
  const text = getColor('textColor');
  // The value and unit share the width 4 to 1 after the 10 px gap: if 500 px are left, the value
  // gets 400 and the unit 100. The look is rebuilt at each render because it holds theme colours.
  const look: ReadingLook = {
    frame: 3,
    gap: 3,
    gearStyle: { fontSize: 40, color: getColor('gearColor') },
    noneGearStyle: { fontSize: 40, color: getColor('itemColor') },
    statusStyle: { fontSize: 30, color: getColor('statusColor'), lineHeight: 1.1 },
    noneStatusStyle: { fontSize: 30, color: getColor('itemColor') },
    valueFontSize: 100,
    unitStyle: { fontSize: 50, color: text },
    subStyle: { fontSize: 50, color: text, paddingRight: 10 },
    valueFlex: 4,
    unitFlex: 1,
    unitGap: 10,
    unitAlign: 'left',
  };
  // A cell does not shrink, so a long key list makes the column scroll instead of squeezing the
  // keys. Two record keys and nine meter keys need 11 × 55 for the cells, 10 × 10 for the gaps and
  // 20 for the padding, 725 px in height. The 180 px column less its padding leaves 160 px for a
  // cell's width.
  const cell: CSSProperties = { flex: 'none', height: 55, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4 };
  // The bar's frame is drawn here by a wrapper with a 3 px border, so ControlBar's own border is
  // turned off. At the full 700 px width, the borders take 6 and the side margins 100, leaving 594
  // px for the bar. Without scale settings the wrapper is left out too, and ControlBar gives its
  // box of no height, so no empty frame shows. The key column lists every supported key, with no
  // limit of nine and no empty cells.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBgColor2') }} data-testid="control-page">
      <LiveAppBar title={title} large />
      <main className="route-main">
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ alignSelf: 'stretch' }}>
            <ControlTopRow vm={vm} height={60} side={35} icon={40} onMore={openMore} broadcastOpen={vm.isBroadcastOpen} alarmOpen={vm.isAlarmOpen} themeIndex={themeIndex} locale={locale} />
          </div>
          <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LiveReading live={live} writes={readingDisplayWrites}>
              {({ r, valueColor }, refs) => <ReadingDisplay r={r} look={look} valueColor={valueColor} refs={refs} style={{ width: '100%', minWidth: 500, maxWidth: 700, height: '100%', minHeight: 350, maxHeight: 600 }} />}
            </LiveReading>
          </div>
          <div style={{ flex: 'none', height: 10 }} />
          <LiveReading live={live} writes={barWrites}>
            {({ scaleSettings, barValue }, refs) =>
              scaleSettings ? (
                <div style={{ flex: 'none', width: '100%', minWidth: 500, maxWidth: 700, height: 80, border: `3px solid ${getColor('readingDataBorderColor')}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
                  <div style={{ flex: 1, margin: '5px 50px' }}>
                    <ControlBar settings={scaleSettings} value={barValue} refs={refs} frameStyle={{ border: 'none' }} />
                  </div>
                </div>
              ) : (
                <ControlBar settings={undefined} value={0} frameStyle={{}} />
              )
            }
          </LiveReading>
          <div style={{ flex: 'none', height: 5 }} />
        </div>
        <div style={{ flex: 'none', width: 180, background: getColor('funcAreaBgColor'), padding: 10, boxSizing: 'border-box', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="key-pad">
          <KeyCell testId="record-read" style={{ ...cell, background: getColor('offlineBtnBgColor') }} onTap={() => recordKey('read')}>
            <span style={{ fontSize: 20, color: text }}>{s.read_record}</span>
          </KeyCell>
          <KeyCell testId="record-start" style={{ ...cell, background: getColor('offlineBtnBgColor') }} onTap={() => recordKey('start')}>
            <span style={{ fontSize: 20, color: text }}>{s.start_offline_record}</span>
          </KeyCell>
          {vm.getSupportKeys().map((k, i) => (
            <MeterKeyCell key={i} vm={vm} k={k} style={{ ...cell, background: getColor('funcBtnBgColor') }} fontSize={20} holdWidth={85} holdHeight={35} />
          ))}
        </div>
      </div>
      </main>
    </div>
  );
}
