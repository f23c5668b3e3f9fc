/*
 * Gives the scan-page layouts one view model and one controller that stays the same across
 * redraws. The controller reaches the screen through four callbacks: leaving the page, a failure
 * toast, the recording question and a toast for a refused scan. An effect starts the controller,
 * passes it page visibility changes and disposes it at unmount, while back presses and every
 * render call it directly.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '../../generated/l10n';
import { AppNavigator, useBackHandler } from '../../components/navigator';
import { showDialog } from '../../components/dialog';
import { getColor, useThemeIndex } from '../../theme/context_res_getter';
import { TarvoToast, ToastGravity } from '../../utils/tarvo_toast';
import { appViewModels } from '../home_page/app_view_models';
import { useNotifier } from '../device_list_page/use_notifier';
import { bleStatusToastKey } from '../device_list_page/ble_permission_flow';
import { CommonWidget } from '../../components/common_widget';
import { ScanScreenController, type RecordingChoice } from './scan_screen_controller';

/** Sizes of the recording question in one layout. */
export interface RecordingDialogLook {
  questionStyle: CSSProperties;
  /**
   * Height in pixels of the line drawn above each of the two choices.
   */
  divider: number;
  choiceStyle: CSSProperties;
  width: number | string;
}

function askRecording(look: RecordingDialogLook): Promise<RecordingChoice> {
  const s = S.current;
  const divider = <div style={{ height: look.divider, background: getColor('divider') }} />;
  // The font size goes to the text and the whole style to the tappable box. The width comes after
  // the spread, so it overrides one set in choiceStyle.
  const choice = (text: string, value: RecordingChoice, close: (v?: RecordingChoice) => void, testId: string) =>
    CommonWidget.createWaterRippleWidget(<span style={{ fontSize: look.choiceStyle.fontSize, color: getColor('textColor') }}>{text}</span>, () => close(value), {
      testId,
      style: { ...look.choiceStyle, width: '100%' },
    });
  return showDialog<RecordingChoice>(
    (close) => (
      <div
        data-testid="recording-dialog"
        style={{ width: look.width, background: getColor('pageBackgroundColor'), border: '0.1px solid grey', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ ...look.questionStyle, color: getColor('textColor') }}>{s.recording_hint}</div>
        {divider}
        {choice(s.record_continue, 'continue', close, 'record-continue')}
        {divider}
        {choice(s.stop_record, 'stop', close, 'stop-record')}
      </div>
    ),
    { barrierDismissible: true, closeOnBack: false, label: s.recording_hint },
  );
}

/** The state both scan-screen twins share: the view model, its controller, lifecycle and back key. */
export function useScanScreen(look: RecordingDialogLook) {
  useThemeIndex();
  const vm = appViewModels.deviceAdd();
  useNotifier(vm);
  // The count itself is not read; changing it forces a render, which runs controller.build()
  // again.
  const [, redraw] = useState(0);
  // The controller is made once and keeps its first callbacks. Reading the look through a ref lets
  // a later question use the sizes of the latest render, not those of the first.
  const lookRef = useRef(look);
  lookRef.current = look;
  const [controller] = useState(
    () =>
      new ScanScreenController(vm, {
        // The route is checked at the moment of the call, because by then another page may be on
        // top and a plain pop would close that one instead.
        popIfTop: () => {
          if (AppNavigator.currentRouteName() === 'deviceAddPage') AppNavigator.pop();
        },
        showConnectionFail: () => void TarvoToast.show(S.current.connection_fail, { gravity: ToastGravity.CENTER }),
        askRecording: () => askRecording(lookRef.current),
        showScanRefused: (status) => {
          // A null key means the status has no message, so nothing is shown.
          const key = bleStatusToastKey(status);
          if (key !== null) void TarvoToast.show(S.current[key], { gravity: ToastGravity.BOTTOM });
        },
      }),
  );

  useEffect(() => {
    controller.initState();
    // Background and foreground: the chooser and the permission prompt blur the page, so only
    // the page's visibility counts.
    const onVisibility = () => {
      // Any visibility state other than 'visible' counts as inactive.
      controller.onLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
      redraw((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The listener goes first, so no visibility change reaches a disposed controller.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      controller.dispose();
    };
  }, [controller]);

  useBackHandler(() => {
    controller.onBackKey();
    return true;
  });

  // Every drawing makes the view model active.
  controller.build();
  return { vm, controller };
}
