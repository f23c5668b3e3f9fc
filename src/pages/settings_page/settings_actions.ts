/*
 * Turns a tap on a settings row into a picker sheet and passes the choice to the settings state.
 * An action awaits the sheet, stops if it brings no result, and otherwise converts wheel indices
 * into the value its setter takes.
 */
import { isSupportTheme } from '../../globals';
import { S } from '../../generated/l10n';
import { autoSaveCountChoices, recordCountChoices, splitSeconds, type SettingsState } from './settings_state';
import { showSettingsPicker, timeColumns } from './settings_picker_sheet';

/**
 * Takes hours, minutes and seconds: [1, 2, 5] gives 3600 + 120 + 5 = 3725.
 */
const toSeconds = (r: number[]) => r[0] * 3600 + r[1] * 60 + r[2];
/**
 * A value missing from the list gives -1, which is raised to 0: a stored count of 250 opens the
 * wheel at 100.
 */
const indexOrFirst = (list: readonly number[], v: number) => Math.max(0, list.indexOf(v));

/** The taps of the Setting tab's rows, the same in both layouts. */
export function settingsActions(state: SettingsState, large: boolean) {
  return {
    async pickInterval(): Promise<void> {
      const r = await showSettingsPicker({ title: S.current.setting_record_interval, columns: timeColumns(), initial: splitSeconds(state.interval), large });
      // Three wheels at zero give [0, 0, 0], which is truthy, so an interval of 0 is stored; only
      // a missing result is skipped.
      if (r) state.setInterval(toSeconds(r));
    },
    async pickRecordCount(): Promise<void> {
      const r = await showSettingsPicker({
        title: S.current.setting_record_count,
        columns: [recordCountChoices.map(String)],
        initial: [indexOrFirst(recordCountChoices, state.recordCount)],
        large,
      });
      if (r) state.setRecordCount(recordCountChoices[r[0]]);
    },
    async pickPeriod(): Promise<void> {
      // Asked before the sheet opens; on refusal the state has already shown its own toast.
      if (!state.mayChangeAutoSave()) return;
      const r = await showSettingsPicker({ title: S.current.setting_save_period, columns: timeColumns(), initial: splitSeconds(state.autoSavePeriod), large });
      if (r) state.setAutoSavePeriod(toSeconds(r));
    },
    async pickCount(): Promise<void> {
      if (!state.mayChangeAutoSave()) return;
      const r = await showSettingsPicker({
        title: S.current.save_count,
        columns: [autoSaveCountChoices.map((c) => (c === 1 ? S.current.save_once : String(c)))],
        initial: [indexOrFirst(autoSaveCountChoices, state.autoSaveCount)],
        large,
      });
      // The wheel returns a position, not a count: position 2 stands for 20.
      if (r) state.setAutoSaveCount(autoSaveCountChoices[r[0]]);
    },
    async pickTheme(): Promise<void> {
      if (!isSupportTheme) return;
      const r = await showSettingsPicker({
        title: S.current.set_theme,
        columns: [[S.current.global_theme_night, S.current.global_theme_day]],
        initial: [state.themeIndex === 1 ? 1 : 0],
        large,
      });
      // The column lists night first and day second, so the position is the theme index itself.
      if (r) state.setThemeIndex(r[0]);
    },
  };
}

/** "Night" for theme 0, "Day" for 1. */
export function themeText(index: number): string {
  // An index other than 0 or 1 gives an empty text.
  return index === 1 ? S.current.global_theme_day : index === 0 ? S.current.global_theme_night : '';
}
