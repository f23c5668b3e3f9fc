/*
 * Draws one meter's settings as a scrolling list of rows from what useMoreSettingsScreen hands
 * back, keeping no state of its own. The two switches write straight to the view model, whose
 * setters notify its listeners, while the name, the limits and the alarm mode go through the
 * hook's async actions. Limit and mode rows exist only while the alarm is on, and without a view
 * model just the app bar is drawn.
 */
import type { ReactNode } from 'react';
import { h } from '../../components/screen_util';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { useMoreSettingsScreen, type MoreSettingsPageProps } from './more_setting_screen_state';

/** One meter's settings in the normal layout: name, voice broadcast, threshold alarm. */
export function MoreSettingsPage(props: MoreSettingsPageProps): ReactNode {
  const { vm, displayName, changeName, setLimit, pickMode, modeText } = useMoreSettingsScreen(props, false);
  // Takes the final height: callers scale it themselves with h(60) between groups, while the 1
  // between alarm rows stays unscaled.
  const gap = (height: number) => <div style={{ height }} />;
  // Joined with || and not ??, because an unset limit comes back from the view model as an empty
  // text, which ?? would let through.
  const notSet = S.current.threshold_not_set;
  return (
    <div data-testid="more-settings-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: S.current.more_settings })}
      <main className="route-main">
      {vm && (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div data-testid="row-name">
            {CommonWidget.createSettingItem({ title: S.current.modify_device_name, rightTitle: displayName, onTap: () => void changeName() })}
          </div>
          {gap(h(60))}
          <div data-testid="row-voice">
            {CommonWidget.createSettingItem({
              title: S.current.voice_broadcast,
              needCustom: true,
              isOn: vm.isBroadcastOpen,
              // Switching voice on closes the threshold alarm first, so the limit and mode rows go
              // away with the same tap.
              onChange: (on) => {
                vm.isBroadcastOpen = on;
              },
            })}
          </div>
          {gap(h(60))}
          <div data-testid="row-alarm">
            {CommonWidget.createSettingItem({
              title: S.current.threshold_alarm,
              needCustom: true,
              isOn: vm.isThresholdOpen,
              // Switching the alarm on turns voice off first, which also empties the stored speech
              // id; switching it off leaves voice as it was.
              onChange: (on) => {
                vm.isThresholdOpen = on;
              },
            })}
          </div>
          {vm.isThresholdOpen && (
            <>
              {gap(1)}
              <div data-testid="row-upper">
                {CommonWidget.createSettingItem({ title: S.current.threshold_upper, rightTitle: vm.upperLevelStr || notSet, onTap: () => void setLimit('upper') })}
              </div>
              {gap(1)}
              <div data-testid="row-lower">
                {CommonWidget.createSettingItem({ title: S.current.threshold_lower, rightTitle: vm.lowerLevelStr || notSet, onTap: () => void setLimit('lower') })}
              </div>
              {gap(1)}
              <div data-testid="row-mode">
                {CommonWidget.createSettingItem({ title: S.current.alarm_mode, rightTitle: modeText, onTap: () => void pickMode() })}
              </div>
            </>
          )}
        </div>
      )}
      </main>
    </div>
  );
}
