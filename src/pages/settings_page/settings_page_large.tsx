/*
 * Shows the settings as panels for the Large layout, over the same SettingsState and actions as
 * the normal page. Values flow from the state into the row texts, and taps go back through the
 * actions or directly to the state, whose notification redraws the page. Rows that depend on the
 * edition or on theme support drop out inside their panel, while the four panels themselves stay.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../../components/navigator';
import { S } from '../../generated/l10n';
import { isSupportTheme } from '../../globals';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { useNotifier } from '../data_chart_page/use_notifier';
import { CommonWidget } from '../../components/common_widget';
import { aboutPage } from './about_route';
import { settingsActions, themeText } from './settings_actions';
import { SettingsState } from './settings_state';

/** The Setting tab of the Large layout: four panels in two rows of two. */
export function SettingsPageLarge(): ReactNode {
  // Kept for the life of the page, so the effect below, keyed on it, starts it once per mount and
  // not on each redraw.
  const [state] = useState(() => new SettingsState());
  useEffect(() => state.start(), [state]);
  // The state's setters change plain fields and then notify; without this subscription a new value
  // would be stored but not shown. It also lets the switch turn off on screen when the logger
  // calls onStop, except in edition 1, where onStop returns early.
  useNotifier(state);
  useThemeIndex();
  // True picks the Large variant of the actions; the state they work on is the same kind as in the
  // normal layout.
  const act = settingsActions(state, true);
  const t = S.current;
  // Rows get a clear background so that the panel's own colour shows through.
  const clear = 'transparent';
  // Equal flex with a zero minimum width keeps two panels the same width whatever their texts.
  // Aligning to the start lets a panel keep its own height instead of stretching to its taller
  // neighbour, and the hidden overflow clips rows to the rounded corners.
  const panel: CSSProperties = {
    flex: 1,
    minWidth: 0,
    borderRadius: 10,
    background: getColor('settingModuleBgColor'),
    overflow: 'hidden',
    padding: '8px 0',
    alignSelf: 'flex-start',
  };
  // The gap comes off before the panels share the width: a row of 1000 pixels gives two panels of
  // 490.
  const row: CSSProperties = { display: 'flex', flexDirection: 'row', gap: 20 };
  // The auto-save panel has three rows, or two in edition 1. Without theme support the third panel
  // holds just the about row. The exit row ends the app at once, with no question asked here.
  return (
    <div data-testid="settings-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: t.tab_setting, leading: <span /> })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={row}>
          <div style={panel} data-testid="settings-panel-chart">
            <div style={{ color: getColor('textColor'), fontSize: 24, fontWeight: 500, padding: '8px 16px' }}>{t.data_chart_setting}</div>
            {CommonWidget.createSettingItemLarge({ title: t.record_interval_setting, testId: 'setting-record_interval_setting',  background: clear, rightTitle: state.intervalText, onTap: () => void act.pickInterval() })}
            {CommonWidget.createSettingItemLarge({ title: t.realtime_record_count, testId: 'setting-realtime_record_count',  background: clear, rightTitle: String(state.recordCount), onTap: () => void act.pickRecordCount() })}
          </div>
          <div style={panel} data-testid="settings-panel-auto-save">
            {CommonWidget.createSettingItemLarge({ title: t.auto_save, testId: 'setting-auto_save',  background: clear, needCustom: true, isOn: state.isAutoSaveOpen, onChange: (v: boolean) => state.switchAutoSave(v) })}
            {CommonWidget.createSettingItemLarge({ title: t.save_period, testId: 'setting-save_period',  background: clear, rightTitle: state.periodText, onTap: () => void act.pickPeriod() })}
            {state.showCountRow &&
              CommonWidget.createSettingItemLarge({ title: t.save_count, testId: 'setting-save_count',  background: clear, rightTitle: state.countText, onTap: () => void act.pickCount() })}
          </div>
        </div>
        <div style={row}>
          <div style={panel}>
            {isSupportTheme &&
              CommonWidget.createSettingItemLarge({ title: t.global_theme, testId: 'setting-global_theme',  background: clear, rightTitle: themeText(state.themeIndex), onTap: () => void act.pickTheme() })}
            {CommonWidget.createSettingItemLarge({ title: t.about_us, testId: 'setting-about_us',  background: clear, onTap: () => void AppNavigator.push('aboutPage', aboutPage(true)) })}
          </div>
          <div style={panel}>{CommonWidget.createSettingItemLarge({ title: t.exit_app, testId: 'setting-exit_app',  background: clear, onTap: () => state.exitApp() })}</div>
        </div>
      </div>
    </div>
  );
}
