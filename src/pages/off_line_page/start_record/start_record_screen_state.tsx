/*
 * Connects the start screens to their model, the number entries and the navigation. An entry
 * returns text, the model decides whether to take it, and the hook only reports a refusal. A
 * successful start leads back to the home page; a failed one leaves the screen open with its
 * values.
 */
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../../components/navigator';
import { S } from '../../../generated/l10n';
import { isLargeLayout } from '../../../globals';
import { TarvoToast } from '../../../utils/tarvo_toast';
import { filesText } from '../../read_file_page/files_texts';
import { useListen } from '../../read_file_page/use_listen';
import { RecordParamSetPage } from './record_param_set_page';
import { RecordParamSetPageLarge } from './record_param_set_page_large';
import { StartRecordViewModel } from './start_record_view_model';

/** What both start screens share: their model, the two entries and the start. */
export interface StartRecordScreen {
  vm: StartRecordViewModel;
  editInterval(): void;
  editCount(): void;
  start(): void;
}

/**
 * Picks the layout at the moment of opening. The promise gives undefined when the entry is closed
 * without a result, which the model's apply methods treat as no change.
 */
function openEntry(title: string, value: number): Promise<string | undefined> {
  const Page = isLargeLayout() ? RecordParamSetPageLarge : RecordParamSetPage;
  return AppNavigator.push<string>('', <Page title={title} initialValue={String(value)} />);
}

export function useStartRecordScreen(deviceId: string): StartRecordScreen {
  const [vm] = useState(() => new StartRecordViewModel(deviceId));
  const starting = useRef(false);
  useListen(vm);
  useEffect(() => {
    // The meter left before this screen could bind it: nothing to start here.
    if (vm.isDeviceMissing) AppNavigator.popUntil('/homePage');
    return () => vm.dispose();
  }, [vm]);

  return {
    vm,
    editInterval: () => {
      void openEntry(S.current.set_time_interval, vm.recordInterval).then((text) => vm.applyIntervalEntry(text));
    },
    editCount: () => {
      void openEntry(S.current.set_record_count, vm.recordCount).then((text) => {
        // Only a zero gets a message; an empty or abandoned entry is "ignored" and passes
        // silently.
        if (vm.applyCountEntry(text) === 'refused') void TarvoToast.show(S.current.record_count_zero);
      });
    },
    start: () => {
      if (starting.current) return;
      starting.current = true;
      void vm.startRecord().then((taken) => {
        // Cleared for both outcomes, so a failed start can be tried again. The model turns a
        // thrown error into false, so this handler runs then too.
        starting.current = false;
        if (taken) AppNavigator.popUntil('/homePage');
        else void TarvoToast.show(filesText('start_record_fail'));
      });
    },
  };
}
