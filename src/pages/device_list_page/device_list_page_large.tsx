/*
 * Shows the connected meters as wrapping cards of fixed size, or the empty box and demo button
 * when the list has none. It uses the same hook and row component as the normal layout, with its
 * own screens, styles and pixel sizes. Rows skip redrawing while their props stay equal, so
 * whatever is passed to them is memoised, stable or a plain string.
 */
import { useMemo, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { DeviceListPageLargeStyle } from '../../style/device_list_page_style_large';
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
 * Same shape as the normal layout's table, so the shared hook can open either set of screens
 * without knowing which one it has.
 */
const routes = {
  scanPage: async () => {
    const { ScanDevicePageLarge } = await laterScreens();
    return <ScanDevicePageLarge />;
  },
  controlPage: async (deviceId: string, deviceName: string) => {
    const { DeviceControlPageLarge } = await laterScreens();
    return <DeviceControlPageLarge deviceId={deviceId} deviceName={deviceName} />;
  },
};

/** The device-list tab, Large layout: 412 × 180 cards that wrap into rows. */
export function DeviceListPageLarge(): ReactNode {
  // Name and value colour reach a row as strings, which its memo compares by content, so working
  // them out at every drawing costs no redraw. They change on screen only when this page draws
  // again, unlike the readings.
  const { readings, meters, valueColor, toScanPage, toControlPage, tapDelete } = useDeviceListScreen(true, routes);
  const s = S.current;
  // The only key that look and rowStyle need here: their sizes are constants, so a changed window
  // size leaves the cards as they are and only wraps them differently.
  const themeIndex = useThemeIndex();
  // One look object per theme and screen size, so a row redraws only when its own meter changed.
  const look = useMemo<DeviceListItemLook>(() => ({
    normalText: DeviceListPageLargeStyle.normalTextStyle(),
    statusText: DeviceListPageLargeStyle.statusTextStyle(),
    gearText: DeviceListPageLargeStyle.gearTextStyle(),
    valueFontSize: 60,
    valueLineHeight: 1.2,
    unitFontSize: 22,
    textColor: getColor('textColor'),
    gearBottom: 0,
    padding: '12px 16px',
    height: 180,
  }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [themeIndex],
  );
  // The whole card, swipe action included, is clipped to its corners.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the colours follow the theme
  const rowStyle = useMemo(() => ({ width: 412, height: 180, background: getColor('itemColor'), borderRadius: 4, flex: 'none' as const }), [themeIndex]);
  // One element is shared by all the cards. Creating it anew at every drawing would change the
  // action prop and redraw each card.
  const removeAction = useMemo(() => <RemoveAction iconSize={50} fontSize={24} text={s.global_delete} />, [s.global_delete]);
  const openMeter = useStableCallback((m: DeviceListItemMeter) => void toControlPage(m as BuiltInBleMultimeter));
  // The plain 24 takes the place of the scaled size that the normal layout passes.
  const removeMeter = useStableCallback((m: DeviceListItemMeter) => void tapDelete(m as BuiltInBleMultimeter, 24));
  // Cards neither grow nor shrink, so the width alone sets how many fit in a line: two need 412 +
  // 20 + 412 = 844 pixels, or 884 with the padding of 20 on both sides. The card height of 180 is
  // set in both look and rowStyle, and the two must agree. The item counts its padding inside that
  // height, which leaves 180 - 24 = 156 pixels for the texts.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }} data-testid="device-list-page">
      <LiveAppBar title={s.tab_device} large leading={<AddDeviceButton size={30} onTap={() => void toScanPage()} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }} {...{ [ROW_SCROLLER_ATTR]: '' }}>
        {meters.length === 0 ? (
          <>
            <DottedEmptyBox height={200} text={s.have_not_device_connect} fontSize={22} color={getColor('subTextColor')} />
            <TryDemoButton height={50} fontSize={22} gapAbove={20} />
          </>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20 }}>
            {meters.map((m) => (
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
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
