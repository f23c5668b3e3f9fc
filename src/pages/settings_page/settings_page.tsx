/*
 * Shows the settings as one scrolling list for the normal layout. A SettingsState made once per
 * mounted page holds the values, reads them from the preferences after the first render and tells
 * its listeners on changes. Rows print the state's texts and send taps to picker actions or
 * straight to the state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../components/navigator';
import { h } from '../../components/screen_util';
import { S } from '../../generated/l10n';
import { isSupportTheme } from '../../globals';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { useNotifier } from '../data_chart_page/use_notifier';
import { CommonWidget } from '../../components/common_widget';
import { aboutPage } from './about_route';
import { settingsActions, themeText } from './settings_actions';
import { SettingsState } from './settings_state';

/** The Setting tab of the normal layout: logging, auto save, theme, about and exit. */
export function SettingsPage(): ReactNode {
  // The function form builds the state once per mount; a new one on each render would lose the
  // loaded values.
  const [state] = useState(() => new SettingsState());
  // Runs after the first render, so the rows start from the defaults: 100 records and a period of
  // 300 seconds, shown as 0H : 5M : 0s. The read awaits before it notifies, which leaves time for
  // listeners attached by later effects.
  useEffect(() => state.start(), [state]);
  useNotifier(state);
  // The result is unused; the call ties the page to the theme, as getColor looks colours up during
  // render.
  useThemeIndex();
  const act = settingsActions(state, false);
  const t = S.current;
  // One element can stand in several places of the list because React elements are plain
  // descriptions.
  const small = <div style={{ height: h(3) }} />;
  const large = <div style={{ height: h(40) }} />;
  // Edition 1 has no save count row, since switchAutoSave passes its own limit there instead of
  // the chosen count. The spacer hides with the row, so no double gap is left.
  return (
    <div data-testid="settings-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: t.tab_setting, leading: <span /> })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 1, background: getColor('divider') }} />
        {CommonWidget.createSettingItem({ title: t.realtime_record_interval, testId: 'setting-realtime_record_interval',  rightTitle: state.intervalText, onTap: () => void act.pickInterval() })}
        {small}
        {CommonWidget.createSettingItem({ title: t.realtime_record_count, testId: 'setting-realtime_record_count',  rightTitle: String(state.recordCount), onTap: () => void act.pickRecordCount() })}
        {large}
        {CommonWidget.createSettingItem({ title: t.auto_save, testId: 'setting-auto_save',  needCustom: true, isOn: state.isAutoSaveOpen, onChange: (v: boolean) => state.switchAutoSave(v) })}
        {small}
        {CommonWidget.createSettingItem({ title: t.save_period, testId: 'setting-save_period',  rightTitle: state.periodText, onTap: () => void act.pickPeriod() })}
        {state.showCountRow && small}
        {state.showCountRow && CommonWidget.createSettingItem({ title: t.save_count, testId: 'setting-save_count',  rightTitle: state.countText, onTap: () => void act.pickCount() })}
        {isSupportTheme && large}
        {isSupportTheme && CommonWidget.createSettingItem({ title: t.global_theme, testId: 'setting-global_theme',  rightTitle: themeText(state.themeIndex), onTap: () => void act.pickTheme() })}
        {large}
        {CommonWidget.createSettingItem({ title: t.about_us, testId: 'setting-about_us',  onTap: () => void AppNavigator.push('aboutPage', aboutPage(false)) })}
        {large}
        {CommonWidget.createSettingItem({ title: t.exit_app, testId: 'setting-exit_app',  onTap: () => state.exitApp() })}
      </div>
    </div>
  );
}
