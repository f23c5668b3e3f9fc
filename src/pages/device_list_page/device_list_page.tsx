/*
 * Shows the connected meters as scrolling rows, or an empty box with a demo button when there are
 * none. The screen hook supplies the meters, their readings and the actions; the page adds sizes,
 * colours and the screens to open. Live values bypass the page: each row listens to the readings
 * and writes its own texts. That works cheaply only while the row props keep their identity
 * between drawings, hence the memoised objects and callbacks.
 */
import { useMemo, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { h, sp, w, useScreenUtil } from '../../components/screen_util';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { DeviceListPageStyle } from '../../style/device_list_page_style';
import { laterScreens } from '../home_page/screens_loader';
import { DeviceListRow, ROW_SCROLLER_ATTR, type DeviceListItemLook, type DeviceListItemMeter } from './device_list_item';
import type { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
import { useStableCallback } from './use_stable_callback';
import { AddDeviceButton, RemoveAction } from './device_list_parts';
import { DottedEmptyBox } from './dotted_empty_box';
import { TryDemoButton } from '../../components/try_demo_button';
import { LiveAppBar } from './live_app_bar';
import { useDeviceListScreen } from './use_device_list_screen';

/**
 * Kept outside the component so that the hook receives the same object at every drawing. A
 * screen's component is awaited only when its function is called.
 */
const routes = {
  scanPage: async () => {
    const { ScanDevicePage } = await laterScreens();
    return <ScanDevicePage />;
  },
  controlPage: async (deviceId: string, deviceName: string) => {
    const { DeviceControlPage } = await laterScreens();
    return <DeviceControlPage deviceId={deviceId} deviceName={deviceName} />;
  },
};

/** The device-list tab, normal layout: a row per connected meter with its live reading. */
export function DeviceListPage(): ReactNode {
  // Both numbers serve only as memo keys. The helpers sp, h and w take no screen size as argument,
  // so a memo that uses them must list the size it depends on, or the rows keep their old
  // measurements.
  const { width, height } = useScreenUtil();
  // Rows get the whole readings object, not a value. On a notification each live row compares its
  // own meter's count with the one it last wrote, so news from one meter leaves the texts of the
  // others untouched.
  const { readings, meters, valueColor, toScanPage, toControlPage, tapDelete } = useDeviceListScreen(false, routes);
  const s = S.current;
  // getColor takes no theme either, so this index is what renews the memoised colours after a
  // theme change.
  const themeIndex = useThemeIndex();
  // One look object per theme and screen size, so a row redraws only when its own meter changed.
  const look = useMemo<DeviceListItemLook>(() => ({
    normalText: DeviceListPageStyle.normalTextStyle(),
    statusText: DeviceListPageStyle.statusTextStyle(),
    gearText: DeviceListPageStyle.gearTextStyle(),
    valueFontSize: sp(160),
    valueLineHeight: 1.1,
    unitFontSize: sp(54),
    textColor: getColor('textColor'),
    gearBottom: h(15),
    padding: `${h(24)}px ${w(40)}px`,
  }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [themeIndex, width, height],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the colours follow the theme
  const rowStyle = useMemo(() => ({ background: getColor('itemColor'), borderRadius: 4, flex: 'none' }), [themeIndex]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the sizes follow the screen
  const removeAction = useMemo(() => <RemoveAction iconSize={w(80)} fontSize={sp(54)} text={s.global_delete} />, [themeIndex, width, s.global_delete]);
  // A row hands back the same object it was given as its meter, so the cast holds as long as the
  // list contains only built-in meters.
  const openMeter = useStableCallback((m: DeviceListItemMeter) => void toControlPage(m as BuiltInBleMultimeter));
  // The text size is worked out at the tap, so it needs no memo key.
  const removeMeter = useStableCallback((m: DeviceListItemMeter) => void tapDelete(m as BuiltInBleMultimeter, sp(42)));
  // The zero minHeight on both boxes lets the list area shrink below its content and scroll inside
  // the page. The marker attribute on that area is what rows search for upwards to judge whether
  // they are in view; without it they would be measured against the browser's viewport.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }} data-testid="device-list-page">
      <LiveAppBar title={s.tab_device} large={false} leading={<AddDeviceButton size={h(80)} onTap={() => void toScanPage()} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(36)}px ${w(36)}px`, display: 'flex', flexDirection: 'column', gap: h(36) }} {...{ [ROW_SCROLLER_ATTR]: '' }}>
        {meters.length === 0 ? (
          <>
            <DottedEmptyBox height={h(390)} text={s.have_not_device_connect} fontSize={sp(48)} color={getColor('subTextColor')} />
            <TryDemoButton height={h(130)} fontSize={sp(48)} />
          </>
        ) : (
          meters.map((m) => (
            <DeviceListRow
              key={m.deviceId}
              meter={m}
              readings={readings}
              name={m.deviceName}
              valueColor={valueColor(m.deviceId)}
              look={look}
              rowStyle={rowStyle}
              action={removeAction}
              onOpen={openMeter}
              onRemove={removeMeter}
            />
          ))
        )}
      </div>
    </div>
  );
}
