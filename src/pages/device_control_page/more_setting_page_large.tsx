/*
 * Lays the same settings rows out in a column at most 600 wide, with the name, the voice switch
 * and the alarm each in a rounded block. The page calls the shared hook once and passes the view
 * model and the hook's actions down to AlarmBlock, which draws the alarm switch and, while that is
 * on, the limits and the mode. Switches set view model properties directly; the other rows start
 * async actions of the hook.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import type { MoreSettingViewModel } from './more_setting_view_model';
import { useMoreSettingsScreen, type MoreSettingsPageProps } from './more_setting_screen_state';

/**
 * The hidden overflow is what rounds the corners: the rows inside draw their own background, which
 * would otherwise stay square over the radius.
 */
const block = { borderRadius: 10, overflow: 'hidden' } as const;

/** One meter's settings in the Large layout: three rounded blocks in a centred column. */
export function MoreSettingsPageLarge(props: MoreSettingsPageProps): ReactNode {
  const screen = useMoreSettingsScreen(props, true);
  const { vm } = screen;
  return (
    <div data-testid="more-settings-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: S.current.more_settings })}
      <main className="route-main">
      {vm && (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ width: 600, maxWidth: '100%', margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 20 }}>
            <div data-testid="row-name" style={block}>
              {CommonWidget.createSettingItemLarge({ title: S.current.modify_device_name, rightTitle: screen.displayName, onTap: () => void screen.changeName() })}
            </div>
            <div data-testid="row-voice" style={block}>
              {CommonWidget.createSettingItemLarge({
                title: S.current.voice_broadcast,
                needCustom: true,
                isOn: vm.isBroadcastOpen,
                // The setter also closes the alarm when voice goes on, so this tap can fold the
                // alarm block below down to its switch row.
                onChange: (on) => {
                  vm.isBroadcastOpen = on;
                },
              })}
            </div>
            <AlarmBlock vm={vm} setLimit={screen.setLimit} pickMode={screen.pickMode} modeText={screen.modeText} />
          </div>
        </div>
      )}
      </main>
    </div>
  );
}

/**
 * Reads the view model on every draw but does not subscribe to it, so it relies on the page to
 * redraw it. The view model is the same object after a change, so memoizing this component on its
 * props could leave old values showing.
 */
function AlarmBlock(props: {
  vm: MoreSettingViewModel;
  setLimit: (which: 'upper' | 'lower') => Promise<void>;
  pickMode: () => Promise<void>;
  modeText: string;
}): ReactNode {
  const { vm } = props;
  const open = vm.isThresholdOpen;
  const notSet = S.current.threshold_not_set;
  // While the block is open its rows are see-through, so the panel colour set on the block runs
  // unbroken behind them and the 1-high spacers. Closed, the single alarm row gets no override and
  // keeps the setting item's own background.
  const onPanel = 'transparent';
  return (
    <div style={{ ...block, background: getColor('settingModuleBgColor') }}>
      <div data-testid="row-alarm">
        {CommonWidget.createSettingItemLarge({
          title: S.current.threshold_alarm,
          background: open ? onPanel : undefined,
          needCustom: true,
          isOn: open,
          // Opening the alarm turns voice off before the alarm client is opened, so the two
          // switches on this page do not both stay on.
          onChange: (on) => {
            vm.isThresholdOpen = on;
          },
        })}
      </div>
      {open && (
        <>
          <div style={{ height: 1 }} />
          <div data-testid="row-upper">
            {CommonWidget.createSettingItemLarge({
              title: S.current.threshold_upper,
              background: onPanel,
              rightTitle: vm.upperLevelStr || notSet,
              // The tap handler does not wait for the promise; the row shows a new limit at the
              // next redraw, or the "not set" text while the limit is empty.
              onTap: () => void props.setLimit('upper'),
            })}
          </div>
          <div style={{ height: 1 }} />
          <div data-testid="row-lower">
            {CommonWidget.createSettingItemLarge({
              title: S.current.threshold_lower,
              background: onPanel,
              rightTitle: vm.lowerLevelStr || notSet,
              onTap: () => void props.setLimit('lower'),
            })}
          </div>
          <div style={{ height: 1 }} />
          <div data-testid="row-mode">
            {CommonWidget.createSettingItemLarge({ title: S.current.alarm_mode, background: onPanel, rightTitle: props.modeText, onTap: () => void props.pickMode() })}
          </div>
        </>
      )}
    </div>
  );
}
