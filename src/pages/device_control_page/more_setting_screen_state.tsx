/*
 * Supplies both settings layouts with their view model, the shown name and the actions behind the
 * rows. useOwnViewModel ties a model to the mounted screen and redraws on its notices. Each action
 * opens a page or picker, waits for the answer and then hands it to the model, which may have been
 * disposed in the meantime.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '../../components/navigator';
import { S } from '../../generated/l10n';
import { ThresholdRangeAlertMode } from '../../threshold_alert/threshold_alert_value';
import { TarvoToast } from '../../utils/tarvo_toast';
import { ChangeNamePage } from '../tool_pages/change_name_page';
import { ChangeNamePageLarge } from '../tool_pages/change_name_page_large';
import { showSettingPicker } from './more_setting_picker_sheet';
import { useSettingsRedraw } from './more_setting_redraw';
import { applyLimitEntry } from './more_setting_limit_entry';
import { MoreSettingViewModel } from './more_setting_view_model';
import { ThresholdLevelSettingPage } from './threshold_level_setting_page';
import { ThresholdLevelSettingPageLarge } from './threshold_level_setting_page_large';

/** What both settings screens are opened with. */
export interface MoreSettingsPageProps {
  /**
   * Only the starting text; later renames live in the screen's own state.
   */
  deviceName: string;
  deviceId: string;
}

/** The view model of one open settings screen: made when it mounts, disposed when it goes. */
function useOwnViewModel(deviceId: string): MoreSettingViewModel | undefined {
  // Undefined on the first draw, because the effect that makes the model runs after it.
  const [vm, setVm] = useState<MoreSettingViewModel>();
  useEffect(() => {
    const model = new MoreSettingViewModel(deviceId);
    setVm(model);
    // The meter left before the screen was up: back to the home screen, as if it had left now.
    if (model.isDeviceGone) AppNavigator.popUntil('/homePage');
    // Runs on unmount and also before a model for another deviceId is made, so a model is not left
    // listening.
    return () => model.dispose();
  }, [deviceId]);
  // Kept stable per model, as a new function on each draw would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (l: () => void) => {
      vm?.addListener(l);
      return () => vm?.removeListener(l);
    },
    [vm],
  );
  // The model stays the same object when its content changes, so its version number serves as the
  // snapshot.
  useSyncExternalStore(subscribe, () => vm?.version ?? -1);
  return vm;
}

/** State and actions shared by the two layouts of the settings screen. */
export function useMoreSettingsScreen({ deviceName, deviceId }: MoreSettingsPageProps, large: boolean) {
  useSettingsRedraw();
  const vm = useOwnViewModel(deviceId);
  const [displayName, setDisplayName] = useState(deviceName);
  // changeName continues after an await, when the `displayName` it captured may be old; the ref
  // holds the latest one.
  const nameRef = useRef(deviceName);
  nameRef.current = displayName;
  const alarmModeNames = [S.current.threshold_alert_within, S.current.threshold_alert_without];

  const changeName = async () => {
    if (!vm) return;
    const props = { initialName: nameRef.current, title: S.current.modify_device_name, maxLength: 15 };
    const result = await AppNavigator.push<string>('', large ? <ChangeNamePageLarge {...props} /> : <ChangeNamePage {...props} />);
    if (typeof result !== 'string' || result === '') return;
    const previous = nameRef.current;
    // Shows the new name before the meter has answered.
    setDisplayName(result);
    // If B fails after the user has already gone on to C, `shown` is C and not B, so C stays.
    void vm.rename(result).then((ok) => {
      if (ok) return;
      // The meter kept its old name: show that one again.
      setDisplayName((shown) => (shown === result ? previous : shown));
      void TarvoToast.show(S.current.global_save_failed);
    });
  };

  const setLimit = async (which: 'upper' | 'lower') => {
    if (!vm) return;
    const upper = which === 'upper';
    const props = {
      title: upper ? S.current.threshold_set_upper : S.current.threshold_set_lower,
      value: upper ? vm.upperValueStr : vm.lowerValueStr,
      unitList: vm.createUnitList(),
      unitIndex: upper ? vm.getThresholdUpperUnitIndex() : vm.getThresholdLowerUnitIndex(),
    };
    const result = await AppNavigator.push(
      'thresholdLevelSettingPage',
      large ? <ThresholdLevelSettingPageLarge {...props} /> : <ThresholdLevelSettingPage {...props} />,
    );
    applyLimitEntry(vm, which, result);
  };

  const pickMode = async () => {
    if (!vm) return;
    const index = await showSettingPicker({ title: S.current.select_alarm_mode, items: alarmModeNames, large, testId: 'mode-picker' });
    // Compared with undefined because 0, the first mode, is a real choice.
    if (index === undefined || vm.isDisposed) return;
    // Relies on the order of alarmModeNames: "within" comes first.
    vm.changeAlarmMode(index === 0 ? ThresholdRangeAlertMode.within : ThresholdRangeAlertMode.without);
  };

  const modeText = vm?.alarmMode === ThresholdRangeAlertMode.within ? alarmModeNames[0] : alarmModeNames[1];
  return { vm, displayName, changeName, setLimit, pickMode, modeText };
}
