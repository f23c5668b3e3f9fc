import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../components/navigator';
import { getColor, getColorArgb, useThemeIndex } from '../../theme/context_res_getter';
import { argbToCss } from '../../theme/theme_color';
import { logError } from '../../platform/diagnostics';
import { TarvoToast } from '../../utils/tarvo_toast';
import { buildSimulatedBarScaleSettings } from '../../simulated_bar/device_mode_support';
import { simulatedBarValue } from '../../simulated_bar/simulated_bar_geometry';
import { SimulatedBarRefs, simulatedBarShape, writeSimulatedBarValue } from '../../simulated_bar/simulated_bar';
import { ReadingDisplayRefs, readingDisplayShape, writeReadingDisplay } from './device_control_parts';
import { getFullScale } from '../../device_basics/thansform_fs';
import type { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { SimulatedBarScaleSettings } from '../../simulated_bar/simulated_bar_scale_settings';
import { BLINK_RED, BlinkAnimation, lerpArgb } from '../device_list_page/blink_animation';
import { deviceControlDeps } from '../live_services/device_control_deps';
import { cancelNextFrame, onNextFrame, useFrameNotifier } from '../../components/use_frame_notifier';
import { useScreenShown } from '../../components/screen_shown';
import { useStableCallback } from '../device_list_page/use_stable_callback';
import { TTSHelper } from '../../tts/tts_helper';
import { DeviceControlViewModel } from './device_control_view_model';
import { MoreSettingsPage } from './more_setting_page';
import { MoreSettingsPageLarge } from './more_setting_page_large';
import { readRecordPage, startRecordPage } from './device_control_routes';

// The speech language follows the screen's locale this long after the screen opens.
const LOCALE_DELAY_MS = 500;

const localeName = () => S.currentLocaleName() ?? '';

/** What both live-screen twins take: the meter's id and the name it was opened with. */
export interface DeviceControlPageProps {
  deviceId: string;
  deviceName: string;
}

/** The state both live-screen twins share: view model, blink, title, and the screens it opens. */
export function useDeviceControlScreen({ deviceId, deviceName }: DeviceControlPageProps, large: boolean) {
  useThemeIndex();
  // A language change redraws the screen at once, not only at the next reading.
  const locale = useSyncExternalStore(S.onLocaleChange, localeName);
  const exiting = useRef(false);
  const [title, setTitle] = useState(deviceName);
  const [vm] = useState(
    () =>
      new DeviceControlViewModel<BuiltInBleMultimeter>(
        deviceId,
        () => {
          exiting.current = true;
          AppNavigator.popUntil('/homePage');
        },
        deviceControlDeps(),
      ),
  );
  // The screen is drawn again when its switches change; the reading parts follow the readings
  // (see `LiveReading`). At most once a frame, and not while a screen above covers it.
  const shown = useScreenShown();
  useFrameNotifier(vm, shown, () => `${vm.isBroadcastOpen}|${vm.isAlarmOpen}`);
  const textArgb = useRef(getColorArgb('textColor') ?? 0xffffffff).current;
  const blink = useMemo(() => new BlinkAnimation(), []);
  useEffect(() => blink.hold(!shown), [blink, shown]);
  const live = useMemo<LiveReadingSource>(() => ({ vm, blink, textArgb }), [vm, blink, textArgb]);

  // Voice switched on here or on the settings screen above, with no voice for the speech language.
  useEffect(() => TTSHelper.instance().onMissingVoice(() => void TarvoToast.show(S.current.no_voice_for_language)), []);

  useEffect(() => {
    setTimeout(() => {
      try {
        if (vm.isDisposed) throw new Error('the screen has closed');
        vm.setLocale(document.documentElement.lang || 'en');
      } catch (e) {
        logError('_DeviceControlPageState _initViewModel err', e);
      }
    }, LOCALE_DELAY_MS);
    return () => {
      blink.dispose();
      vm.dispose();
    };
  }, [vm, blink]);

  const openMore = useStableCallback(async () => {
    const props = { deviceId, deviceName: title };
    await AppNavigator.push('moreSettingPage', large ? <MoreSettingsPageLarge {...props} /> : <MoreSettingsPage {...props} />);
    if (exiting.current) return;
    vm.reload();
    setTitle(vm.deviceName);
  });

  const recordKey = useStableCallback((which: 'read' | 'start') => {
    const s = S.current;
    if (!vm.isSupportOffline) {
      void TarvoToast.show(s.not_support_offline);
      return;
    }
    if (which === 'read') void AppNavigator.push('readRecordPage', readRecordPage(deviceId, vm.deviceName, large));
    else void AppNavigator.push('startRecordPage', startRecordPage(deviceId, large));
  });

  return { vm, live, title, openMore, recordKey, locale };
}

/** What the reading parts of the live screen follow: the view model and the alarm blink. */
export interface LiveReadingSource {
  vm: DeviceControlViewModel<BuiltInBleMultimeter>;
  blink: BlinkAnimation;
  /** The text colour as the screen was made, where the blink starts. */
  textArgb: number;
}

/** The latest reading as the display and the bar show it. */
export interface LiveReadingState {
  r: MultimeterMeasureResult | undefined;
  valueColor: string | undefined;
  scaleSettings: SimulatedBarScaleSettings | undefined;
  barValue: number;
}

function readingState({ vm, blink, textArgb }: LiveReadingSource): LiveReadingState {
  const r = vm.measureResult;
  const valueColor = vm.isAlarming || blink.isRunning ? argbToCss(lerpArgb(textArgb, BLINK_RED, blink.value)) : getColor('textColor');
  const seriesId = vm.deviceModelCode;
  const main = r?.getMainReadingData();
  const scaleSettings = main ? buildSimulatedBarScaleSettings(main, seriesId) : undefined;
  let barValue = 0;
  if (r && main && scaleSettings) {
    const fs = getFullScale(main, seriesId);
    barValue = simulatedBarValue(r.realValue(), fs.value.value * fs.countingUnit.factor);
  }
  return { r: r ?? undefined, valueColor, scaleSettings, barValue };
}

/**
 * How a part of the live screen follows readings without a build: `shape` is all of what it
 * draws that a build must change (texts that come and go, the scale); `write` puts the rest (the
 * value, its colour, the bar) straight into the part's elements, which the part hands to the
 * refs that `makeRefs` gives.
 */
export interface LiveWrites<R> {
  makeRefs: () => R;
  shape: (state: LiveReadingState) => string;
  write: (refs: R, state: LiveReadingState) => void;
}

/** The reading display follows readings and blink steps by writing its value and colour. */
export const readingDisplayWrites: LiveWrites<ReadingDisplayRefs> = {
  makeRefs: () => new ReadingDisplayRefs(),
  shape: ({ r }) => readingDisplayShape(r),
  write: (refs, { r, valueColor }) => writeReadingDisplay(refs, r, valueColor),
};

/** The bar follows readings by writing its length; a new scale or sign builds it again. */
export const barWrites: LiveWrites<SimulatedBarRefs> = {
  makeRefs: () => new SimulatedBarRefs(),
  shape: ({ scaleSettings, barValue }) => simulatedBarShape(scaleSettings, barValue),
  write: (refs, { barValue }) => writeSimulatedBarValue(refs, barValue),
};

/**
 * A part of the live screen that shows the latest reading (the display, the bar), at every
 * reading and blink step, at most once a frame and only while shown. A reading that keeps the
 * part's shape is written into its elements directly; one that changes it builds the part again.
 */
export function LiveReading<R>({ live, writes, children }: { live: LiveReadingSource; writes: LiveWrites<R>; children: (state: LiveReadingState, refs: R) => ReactNode }): ReactNode {
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const writesRef = useRef(writes);
  writesRef.current = writes;
  const [refs] = useState(() => writes.makeRefs());
  const state = readingState(live);
  const drawnShape = useRef<string | undefined>(undefined);
  drawnShape.current = writes.shape(state);

  useEffect(() => {
    const onFrame = () => {
      const w = writesRef.current;
      const now = readingState(live);
      if (w.shape(now) !== drawnShape.current) {
        redraw();
        return;
      }
      w.write(refs, now);
      live.blink.follow(live.vm.isAlarming);
    };
    const listener = () => {
      if (shownRef.current) onNextFrame(onFrame);
    };
    live.vm.addListener(listener);
    live.blink.addListener(listener);
    return () => {
      live.vm.removeListener(listener);
      live.blink.removeListener(listener);
      cancelNextFrame(onFrame);
    };
  }, [live, refs]);

  // A build may find texts it drew before while the elements hold newer ones: they are written again.
  useLayoutEffect(() => writesRef.current.write(refs, state));
  // Right after every drawing of the reading: an alarm that has begun starts the blink.
  useEffect(() => live.blink.follow(live.vm.isAlarming));
  return children(state, refs);
}
