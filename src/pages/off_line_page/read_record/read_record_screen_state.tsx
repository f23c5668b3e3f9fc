/*
 * Holds the behaviour behind both read-back layouts. A tap opens a modal dialog, the model reads
 * the meter and saves the record under the current name, then the dialog closes and a failure
 * shows a toast; after a success the same button opens the archive. Refs carry what callbacks must
 * see at once: the running read, the newest name, the saved path and whether the screen is still
 * mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../../components/navigator';
import { showDialog } from '../../../components/dialog';
import { CircularProgressIndicator } from '../../../components/modal_progress_hud';
import { sp } from '../../../components/screen_util';
import { S } from '../../../generated/l10n';
import { isLargeLayout } from '../../../globals';
import { getColor } from '../../../theme/context_res_getter';
import { TarvoToast } from '../../../utils/tarvo_toast';
import { ShowRecordPage } from '../../read_file_page/show_record_page';
import { ShowRecordPageLarge } from '../../read_file_page/show_record_page_large';
import { useListen } from '../../read_file_page/use_listen';
import { ChangeNamePage } from '../../tool_pages/change_name_page';
import { ChangeNamePageLarge } from '../../tool_pages/change_name_page_large';
import { defaultSaveName, ReadRecordViewModel } from './read_record_view_model';

/** Arguments of the read-back screen. */
export interface ReadRecordPageProps {
  deviceId: string;
  deviceName: string;
}

/** What both read-back screens share. */
export interface ReadRecordScreen {
  vm: ReadRecordViewModel;
  saveName: string;
  editName(): void;
  /** The read button: reads and saves, or after a successful read shows the archive. */
  tapButton(): void;
}

/** The reading dialog: modal, not closed by a tap beside it nor by the back key. */
export function showReadingDialog(large: boolean): () => void {
  // Filled only when the dialog's builder runs, so a close asked for earlier finds nothing to call
  // and is remembered by the flag below.
  let close: (() => void) | undefined;
  let closed = false;
  void showDialog<void>(
    (c) => {
      close = () => c();
      // Carries out such an early close; the microtask lets the builder return before the dialog
      // is taken down.
      if (closed) queueMicrotask(() => c());
      return <ReadingDialogBody large={large} />;
    },
    { barrierDismissible: false, closeOnBack: false, label: S.current.data_reading },
  );
  return () => {
    closed = true;
    close?.();
  };
}

function ReadingDialogBody({ large }: { large: boolean }): ReactNode {
  return (
    <div
      data-testid="reading-dialog"
      style={{
        background: getColor('pageBackgroundColor'),
        border: '0.1px solid grey',
        padding: large ? 20 : 42,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: large ? 20 : 42,
      }}
    >
      <span style={{ color: getColor('textColor'), fontSize: large ? 24 : sp(42) }}>{S.current.data_reading}</span>
      <CircularProgressIndicator color="red" />
    </div>
  );
}

export function useReadRecordScreen({ deviceId, deviceName }: ReadRecordPageProps): ReadRecordScreen {
  // Computed once, so the time in the name is that of opening, not of reading: "My Meter-1" opened
  // on 5 March at 09:07:02 gives "MyMeter1_Offline_0305090702".
  const [saveName, setSaveName] = useState(() => defaultSaveName(deviceName, new Date()));
  // Built in the initialiser because the constructor schedules the length query; a new model on
  // each render would ask the meter again and lose readDone.
  const [vm] = useState(() => new ReadRecordViewModel(deviceId));
  const savedPath = useRef('');
  const reading = useRef(false);
  const mounted = useRef(true);
  const closeDialogRef = useRef<(() => void) | undefined>(undefined);
  const nameRef = useRef(saveName);
  nameRef.current = saveName;
  useListen(vm);
  useEffect(() => {
    mounted.current = true;
    if (vm.isDeviceMissing) AppNavigator.popUntil('/homePage');
    return () => {
      mounted.current = false;
      // A screen taken away mid-read takes its dialog with it.
      closeDialogRef.current?.();
      vm.dispose();
    };
  }, [vm]);

  const startSave = async () => {
    // The ref changes at once, without waiting for a render, so a second tap cannot start a read
    // that would clear the readings the first is still collecting.
    if (reading.current) return;
    reading.current = true;
    const large = isLargeLayout();
    const closeDialog = showReadingDialog(large);
    closeDialogRef.current = closeDialog;
    const result = await vm.readOfflineData(nameRef.current);
    reading.current = false;
    closeDialogRef.current = undefined;
    closeDialog();
    // Once the screen is gone the cleanup has disposed the model, so a late result must neither
    // show a toast nor notify.
    if (!mounted.current) return;
    savedPath.current = result.path;
    // An empty path marks failure; the error then tells a failed write from a failed read.
    if (result.path === '') {
      void TarvoToast.show(result.error === 'save' ? S.current.global_save_failed : S.current.read_fail);
    }
    setSaveName((n) => n);
    // The model sets readDone without notifying, so this call switches the button, and only after
    // savedPath holds the file the next tap opens.
    vm.notifyListeners();
  };

  return {
    vm,
    saveName,
    editName: () => {
      const props = { initialName: nameRef.current, title: S.current.modify_file_name, maxLength: 35 };
      const page = isLargeLayout() ? <ChangeNamePageLarge {...props} /> : <ChangeNamePage {...props} />;
      void AppNavigator.push<string>('changeNamePage', page).then((name) => {
        // Leaving without a result or with an empty name keeps the old one.
        if (typeof name === 'string' && name !== '' && mounted.current) setSaveName(name);
      });
    },
    tapButton: () => {
      if (vm.readDone) {
        const path = savedPath.current;
        const page = isLargeLayout() ? <ShowRecordPageLarge filePath={path} /> : <ShowRecordPage filePath={path} />;
        void AppNavigator.push('ShowRecord', page);
        return;
      }
      void startSave();
    },
  };
}
