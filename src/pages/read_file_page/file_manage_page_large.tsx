/*
 * Draws the Large layout's file manager, with the offline group on the left and the online group
 * on the right. It keeps no state of its own: lists, selections and actions come from
 * useFileManagerScreen, and each tap goes back there. The two groups are built by the same helper,
 * and in edit mode a bar floats over them. Sizes are plain pixels here instead of scaled units.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { pressable } from '../../components/pressable';
import { CommonWidget } from '../../components/common_widget';
import { ArchiveList } from './archive_list';
import { BarButton, CheckBox, EditAction } from './file_manager_parts';
import { isGroupAllSelected, offlineGroup, onlineGroup, useFileManagerScreen, type FileManagerScreen } from './file_manager_screen_state';
import { selectedCountText } from './files_texts';
import { PullRefreshArea } from './pull_refresh_area';

/** The file manager of the Large layout: both groups side by side, always open. */
export function FileManagePageLarge(): ReactNode {
  // The true picks the Large variants of the sheet, the question and the rename page, and also
  // affects where the share panel is anchored.
  const screen = useFileManagerScreen(true);
  const { vm } = screen;
  const s = S.current;
  // The row around the groups has position relative because BottomBarLarge is placed absolutely
  // inside it. Without that, the bar's left and bottom offsets would be measured from some outer
  // element.
  return (
    <div ref={screen.pageRef} data-testid="file-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({
        title: s.local_files,
        actions: [<EditAction key="edit" editing={screen.isEditing} fontSize={24} onTap={screen.toggleEditing} />],
      })}
      <main className="route-main">
      <PullRefreshArea onRefresh={screen.onRefresh} controllerRef={screen.refreshRef} color={getColor('textColor')}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: 12, position: 'relative' }}>
          {_createFileGroup(screen, offlineGroup, vm.offlinePaths, isGroupAllSelected(vm.offlinePaths, screen.selectedOffline), s.offline_files)}
          {_createFileGroup(screen, onlineGroup, vm.onlinePaths, isGroupAllSelected(vm.onlinePaths, screen.selectedOnline), s.online_files)}
          {screen.isEditing && <BottomBarLarge screen={screen} />}
        </div>
      </PullRefreshArea>
      </main>
    </div>
  );
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks of its own.
 * The minWidth 0 lets a column shrink below the width of its longest file name; the name is then
 * cut with an ellipsis and the two columns stay equal.
 */
function _createFileGroup(screen: FileManagerScreen, group: number, paths: readonly string[], allSelected: boolean, title: string): ReactNode {
  const text = { fontSize: 24, fontWeight: 500, color: getColor('textColor') } as const;
  // Used by both the title bar and the check box within it. Outside edit mode a tap on the title
  // does nothing, since the groups here cannot be closed. In edit mode the check box stops its
  // click from reaching the bar, so one click calls toggleGroup once.
  const groupTap = () => {
    if (screen.isEditing) screen.toggleGroup(group);
  };
  // Here the row itself has no click handler. In edit mode its check box is the announced control,
  // labelled with the file name, and a click on the name toggles the same archive; the name then
  // drops pressable, so the row does not offer two controls for one action. Outside edit mode the
  // name is what opens the sheet.
  return (
    <div
      data-testid={`group-${group}`}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', borderRadius: 10, overflow: 'hidden', background: getColor('fileManageGroupBgColor') }}
    >
      <div data-testid={`group-title-${group}`} onClick={groupTap} style={{ minHeight: 50, flex: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
        {screen.isEditing && <CheckBox testId={`group-check-${group}`} label={title} checked={allSelected} size={25} onTap={groupTap} />}
        <span style={text}>{title}</span>
      </div>
      <ArchiveList
        testId={`archive-list-${group}`}
        label={title}
        paths={paths}
        rowHeight={60}
        gap={0}
        renderRow={(path, name) => (
          <div data-testid="archive-row" style={{ height: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', background: getColor('fileListTitleBgColor') }}>
            {screen.isEditing && <CheckBox label={name} checked={screen.isSelected(path)} size={25} onTap={() => screen.toggleArchive(group, path)} />}
            <span
              {...(screen.isEditing ? {} : pressable(() => screen.openSheet(path)))}
              onClick={() => (screen.isEditing ? screen.toggleArchive(group, path) : screen.openSheet(path))}
              style={{ ...text, cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {name}
            </span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Floats over the lists instead of taking height from them. The left edge is put at the middle and
 * then moved back by half the bar's own width: in an area 1000 pixels wide it starts at 500,
 * shifts by 300 and covers 200 to 800. With border-box sizing the side padding counts within the
 * 600, which leaves 568 for the content.
 */
function BottomBarLarge({ screen }: { screen: FileManagerScreen }): ReactNode {
  const s = S.current;
  // The empty span with flex 1 takes the spare width, which pushes the share and remove buttons to
  // the right end.
  return (
    <div
      data-testid="edit-bar"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 40,
        transform: 'translateX(-50%)',
        width: 600,
        height: 65,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        boxSizing: 'border-box',
        background: getColor('largeBottomBtnBgColor'),
      }}
    >
      <span data-testid="select-all" {...pressable(screen.selectAll, 'checkbox', screen.isSelectedAll)} onClick={screen.selectAll} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
        <CheckBox checked={screen.isSelectedAll} size={25} />
        <span style={{ fontSize: 24, fontWeight: 500, color: getColor('textColor') }}>{s.global_all}</span>
      </span>
      <span data-testid="selected-count" style={{ fontSize: 16, fontWeight: 500, color: getColor('textColor') }}>
        {selectedCountText(screen.selectedCount)}
      </span>
      <span style={{ flex: 1 }} />
      <BarButton testId="bar-share" icon="assets/images/files_share.svg" label={s.global_share} background={getColor('shareBtnIconColor2')} iconSize={35} fontSize={22} onTap={screen.shareSelection} padding="4px 12px" />
      <BarButton testId="bar-remove" icon="assets/images/files_delete_forever.svg" label={s.global_delete} background={getColor('warningColor')} iconSize={35} fontSize={22} onTap={screen.removeSelection} padding="4px 12px" />
    </div>
  );
}
