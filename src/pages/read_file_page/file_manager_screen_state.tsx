/*
 * Holds the state and actions behind both file manager layouts, so that the pages only draw. The
 * hook creates one view model for each mounted screen, keeps one selection per group, and returns
 * these together with the callbacks the pages wire to taps. Actions pass listed paths to the view
 * model, which knows where an archive is after a rename, and turn its results into toasts. Sheets,
 * questions and the rename page are awaited, so code after them runs when the user has answered
 * and must not rely on values from the render that opened them.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppNavigator, useCloseRoute } from '../../components/navigator';
import { showDialog } from '../../components/dialog';
import { showModalBottomSheet } from '../../components/bottom_sheet';
import { S } from '../../generated/l10n';
import type { ShareAnchor } from '../../platform/share';
import { TarvoToast } from '../../utils/tarvo_toast';
import { ChangeNamePage } from '../tool_pages/change_name_page';
import { ChangeNamePageLarge } from '../tool_pages/change_name_page_large';
import { lastPathComponent, nameWithoutZip } from './archive_paths';
import { anchorOf, shareArchives, toastShareOutcome } from './archive_share';
import { appViewModels } from '../home_page/app_view_models';
import { FileManagerViewModel } from './file_manager_view_model';
import { ArchiveSheet, ConfirmDialog } from './file_manager_parts';
import { filesText } from './files_texts';
import type { RefreshController } from './pull_refresh_area';
import { useListen, useRedraw } from './use_listen';

/** Group ids of the file manager: 1 the offline records, 2 the real-time saves. */
export const offlineGroup = 1;
/**
 * Code that takes a group id compares it with this one and treats any other value as offline.
 * Neither id is 0, which the normal layout uses for "no group open".
 */
export const onlineGroup = 2;

/** Toggles one path in a selection: removed when present, else appended. */
export function toggled(selection: readonly string[], path: string): string[] {
  // Returns a new array each time, so React sees a change. With ["a", "b"], toggling "a" gives
  // ["b"] and toggling "c" gives ["a", "b", "c"]; a path is not added twice.
  return selection.includes(path) ? selection.filter((p) => p !== path) : [...selection, path];
}

/** A group is all selected when it has archives and each of them is selected. */
export function isGroupAllSelected(paths: readonly string[], selection: readonly string[]): boolean {
  // Compares counts, not paths, so it relies on the selection holding listed paths of this same
  // group, each once.
  return paths.length > 0 && selection.length === paths.length;
}

/** What both file manager screens share: the model, the mode, the selections and the actions. */
export interface FileManagerScreen {
  /**
   * The same instance for as long as the screen is mounted; it is disposed on unmount.
   */
  vm: FileManagerViewModel;
  isEditing: boolean;
  /**
   * Listed paths in the order they were ticked. Entering or leaving edit mode empties both
   * selections.
   */
  selectedOnline: string[];
  selectedOffline: string[];
  /**
   * Covers both groups together and is false while there is nothing to select.
   */
  isSelectedAll: boolean;
  selectedCount: number;
  /**
   * Filled through the refresh area's controllerRef, and null before that.
   */
  refreshRef: RefObject<RefreshController | null>;
  /**
   * The page's root element, measured to anchor the share panel.
   */
  pageRef: RefObject<HTMLDivElement | null>;
  onRefresh(): Promise<void>;
  toggleEditing(): void;
  isSelected(path: string): boolean;
  toggleArchive(group: number, path: string): void;
  toggleGroup(group: number): void;
  selectAll(): void;
  shareSelection(): void;
  removeSelection(): void;
  openSheet(path: string): void;
}

export function useFileManagerScreen(large: boolean): FileManagerScreen {
  // The function form of useState builds the model on the first render only; a plain argument
  // would construct a new one on each render.
  const [vm] = useState(() => new FileManagerViewModel(appViewModels.readFile()));
  useListen(vm);
  const redraw = useRedraw();
  const close = useCloseRoute();
  const [isEditing, setEditing] = useState(false);
  const [selectedOnline, setOnline] = useState<string[]>([]);
  const [selectedOffline, setOffline] = useState<string[]>([]);
  // Always holds the selections of the latest render. Removal reads it after the question is
  // answered, when the selections captured by its own closure may be out of date.
  const selection = useRef({ online: selectedOnline, offline: selectedOffline });
  selection.current = { online: selectedOnline, offline: selectedOffline };
  const refreshRef = useRef<RefreshController | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);

  // Asks for the first listing 100 ms after mounting, through the refresh controller. On unmount
  // the timer is cleared before the model is disposed, so a screen closed early does not ask for a
  // refresh afterwards.
  useEffect(() => {
    const timer = setTimeout(() => refreshRef.current?.requestRefresh(), 100);
    return () => {
      clearTimeout(timer);
      vm.dispose();
    };
  }, [vm]);

  // Large outside Android uses a fixed rectangle, 400 by 260 at (20, 100). Otherwise it is the
  // page's own rectangle, or undefined if the page is not in the document tree.
  const anchor = (): ShareAnchor | undefined => {
    const page = anchorOf(pageRef.current);
    if (!large || /Android/i.test(navigator.userAgent)) return page;
    return { left: 20, top: 100, width: 400, height: 260 };
  };
  // The anchor is measured at the tap, before the waits, so it does not depend on the page still
  // being mounted when the archives have been read.
  const onShare = (listed: string[]) => {
    if (listed.length === 0) return;
    const shareAnchor = anchor();
    // The lists show a renamed archive at its old path until the next listing.
    void Promise.all(listed.map((p) => vm.currentPathOf(p)))
      .then((paths) => shareArchives(paths, { anchor: shareAnchor }))
      .then((outcome) => {
        toastShareOutcome(outcome);
        redraw();
      });
  };
  // Neither the back action nor a tap outside closes the question, so it has to be answered by a
  // button. Callers still go on for exactly true and nothing else.
  const confirm = (question: string) =>
    showDialog<boolean>((done) => <ConfirmDialog large={large} question={question} onAnswer={(yes) => done(yes)} />, {
      barrierDismissible: false,
      closeOnBack: false,
      label: question,
    });
  // The user edits the bare name: "/Online/a.zip" starts as "a". Leaving the page without a name
  // ends the rename silently.
  const rename = async (path: string) => {
    const props = { initialName: nameWithoutZip(lastPathComponent(path)), title: S.current.modify_file_name, maxLength: 35 };
    const name = await AppNavigator.push<string>('', large ? <ChangeNamePageLarge {...props} /> : <ChangeNamePage {...props} />);
    if (typeof name !== 'string' || name.length === 0) return;
    const result = await vm.renameFile(path, name);
    // A taken name gets its own message; the other results that are not "renamed", such as
    // "invalid", "unknown" and "failed", share one.
    if (result === 'exists') void TarvoToast.show(filesText('file_name_exists'));
    else if (result !== 'renamed') void TarvoToast.show(S.current.rename_failed);
  };

  const onlinePaths = vm.onlinePaths;
  const offlinePaths = vm.offlinePaths;
  // With two online archives ticked and no offline ones listed this is true. The last condition
  // keeps two empty lists, where 0 equals 0 twice, from counting as all selected.
  const isSelectedAll =
    selectedOnline.length === onlinePaths.length &&
    selectedOffline.length === offlinePaths.length &&
    onlinePaths.length + offlinePaths.length > 0;

  return {
    vm,
    isEditing,
    selectedOnline,
    selectedOffline,
    isSelectedAll,
    selectedCount: selectedOffline.length + selectedOnline.length,
    refreshRef,
    pageRef,
    onRefresh: () => vm.reloadFiles(),
    // Clears the selections in both directions, so edit mode starts empty and nothing stays ticked
    // unseen.
    toggleEditing: () => {
      setEditing((e) => !e);
      setOnline([]);
      setOffline([]);
    },
    isSelected: (path) => selectedOnline.includes(path) || selectedOffline.includes(path),
    toggleArchive: (group, path) => {
      if (group === onlineGroup) setOnline((s) => toggled(s, path));
      else setOffline((s) => toggled(s, path));
    },
    // A partly ticked group becomes fully ticked: 1 of 3 goes to 3, and 3 of 3 goes to none. The
    // paths are copied, so the state does not share the model's array.
    toggleGroup: (group) => {
      const paths = group === onlineGroup ? onlinePaths : offlinePaths;
      const set = group === onlineGroup ? setOnline : setOffline;
      const current = group === onlineGroup ? selectedOnline : selectedOffline;
      set(isGroupAllSelected(paths, current) ? [] : [...paths]);
    },
    // Works like a group toggle across both groups: anything short of everything selects
    // everything.
    selectAll: () => {
      if (isSelectedAll) {
        setOnline([]);
        setOffline([]);
      } else {
        setOnline([...onlinePaths]);
        setOffline([...offlinePaths]);
      }
    },
    shareSelection: () => onShare([...selectedOffline, ...selectedOnline]),
    // In the normal layout an empty selection ends here, before any question is asked.
    removeSelection: () => {
      if (!large && selectedOffline.length === 0 && selectedOnline.length === 0) return;
      void confirm(S.current.whether_remove_files).then(async (yes) => {
        if (yes !== true) return;
        // Read after the answer and kept for the filters below, so that both use the very
        // selection handed to deleteFiles.
        const { offline, online } = selection.current;
        // A refused archive stays selected; the others go, and the failure is told once.
        const refused = await vm.deleteFiles([...offline, ...online]);
        setOffline(offline.filter((p) => refused.includes(p)));
        setOnline(online.filter((p) => refused.includes(p)));
        if (refused.length > 0) void TarvoToast.show(S.current.delete_failed);
      });
    },
    // A cancelled sheet gives undefined, which matches no branch. Load closes the screen with the
    // archive's current path as the result, since the listed path may be out of date after a
    // rename. Share and rename pass the listed path on, because their own steps look up the
    // current one.
    openSheet: (path) => {
      void showModalBottomSheet<'load' | 'share' | 'rename' | 'remove'>((done) => <ArchiveSheet large={large} onChoose={done} />, {
        backgroundColor: large ? 'transparent' : undefined,
        label: lastPathComponent(path),
      }).then((choice) => {
        if (choice === 'load') void vm.currentPathOf(path).then(close);
        else if (choice === 'share') onShare([path]);
        else if (choice === 'rename') void rename(path);
        else if (choice === 'remove') {
          void confirm(S.current.whether_remove_file).then((yes) => {
            if (yes !== true) return;
            // Only "failed" is told to the user; "unknown", for a path that is no longer listed,
            // passes without a message.
            void vm.deleteFile(path).then((result) => {
              if (result === 'failed') void TarvoToast.show(S.current.delete_failed);
            });
          });
        }
      });
    },
  };
}
