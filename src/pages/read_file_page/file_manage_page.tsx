/*
 * Draws the normal layout's file manager from the state and actions that useFileManagerScreen
 * returns. The one piece of state kept here is the id of the open group; lists, selections and
 * edit mode come in through the screen object. Taps on rows, title check boxes and bar buttons
 * call back into that object, and its state changes render the page again. Edit mode decides what
 * a row tap means: it ticks the archive while editing and opens its sheet otherwise.
 */
import { useState, type ReactNode } from 'react';
import { h, sp, w } from '../../components/screen_util';
import { SvgIcon } from '../../components/svg_icon';
import { pressable } from '../../components/pressable';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { ArchiveList } from './archive_list';
import { BarButton, CheckBox, EditAction } from './file_manager_parts';
import { isGroupAllSelected, offlineGroup, onlineGroup, useFileManagerScreen, type FileManagerScreen } from './file_manager_screen_state';
import { selectedCountText } from './files_texts';
import { PullRefreshArea } from './pull_refresh_area';

/** The file manager of the normal layout: two groups that open one at a time. */
export function FileManagePage(): ReactNode {
  // The false picks the normal variants of the sheet, the question and the rename page, and makes
  // removal with an empty selection do nothing.
  const screen = useFileManagerScreen(false);
  // 0 means that no group is open, which works because the group ids are 1 and 2. The page starts
  // with both groups closed.
  const [openGroup, setOpenGroup] = useState(0);
  const { vm } = screen;
  const s = S.current;
  // Tapping the open group closes it, and tapping the other one switches over: from 0, a tap on 2
  // gives 2, then a tap on 1 gives 1, and a second tap on 1 gives 0.
  const toggleOpen = (g: number) => setOpenGroup((o) => (o === g ? 0 : g));
  // Each entry holds the group id, title, listed paths and selection, in the order shown on
  // screen. It is rebuilt on every render, so it follows the model's current lists.
  const groups: [number, string, readonly string[], string[]][] = [
    [offlineGroup, s.offline_files, vm.offlinePaths, screen.selectedOffline],
    [onlineGroup, s.online_files, vm.onlinePaths, screen.selectedOnline],
  ];
  // While no group is open, an empty block with flex 1 stands in for the missing list, so the edit
  // bar still comes after the free space.
  return (
    <div ref={screen.pageRef} data-testid="file-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({
        title: s.local_files,
        actions: [<EditAction key="edit" editing={screen.isEditing} fontSize={sp(42)} onTap={screen.toggleEditing} />],
      })}
      <main className="route-main">
      <PullRefreshArea onRefresh={screen.onRefresh} controllerRef={screen.refreshRef} color={getColor('textColor')}>
        {groups.map(([g, title, paths, selection]) => (
          <GroupSection
            key={g}
            screen={screen}
            group={g}
            title={title}
            paths={paths}
            allSelected={isGroupAllSelected(paths, selection)}
            open={openGroup === g}
            onTitleTap={() => toggleOpen(g)}
          />
        ))}
        {!openGroup && <div style={{ flex: 1 }} />}
        {screen.isEditing && <BottomBar screen={screen} />}
      </PullRefreshArea>
      </main>
    </div>
  );
}

/**
 * One title bar and, while open, its list. The list is unmounted when the group closes, but the
 * selection lives in the screen object, so ticked archives stay ticked and still count in the edit
 * bar.
 */
function GroupSection(props: {
  screen: FileManagerScreen;
  group: number;
  title: string;
  /**
   * Paths as last listed. After a rename they may still be the old ones, and they are the keys by
   * which the screen's actions know an archive.
   */
  paths: readonly string[];
  /**
   * Worked out by the page from the paths and the selection; it is false for an empty group.
   */
  allSelected: boolean;
  open: boolean;
  onTitleTap: () => void;
}): ReactNode {
  // The group id goes along with each toggle, because the screen keeps one selection per group.
  const { screen, group } = props;
  const text = { fontSize: sp(54), fontWeight: 500, color: getColor('textColor') } as const;
  // The title's check box sits inside the clickable bar. Its own tap action stops the click from
  // going further, so ticking the group does not also open or close it. A row's check box has no
  // tap action: its clicks rise to the row, which does the toggling and is itself announced as a
  // check box in edit mode and as a button otherwise.
  return (
    <>
      <div
        data-testid={`group-title-${group}`}
        onClick={props.onTitleTap}
        style={{ height: h(180), flex: 'none', display: 'flex', alignItems: 'center', gap: w(40), padding: `0 ${w(50)}px`, background: getColor('fileListTitleBgColor'), cursor: 'pointer' }}
      >
        {screen.isEditing && <CheckBox testId={`group-check-${group}`} label={props.title} checked={props.allSelected} size={sp(60)} onTap={() => screen.toggleGroup(group)} />}
        <span {...pressable(props.onTitleTap)} aria-expanded={props.open} style={{ ...text, flex: 1 }}>
          {props.title}
        </span>
        <SvgIcon src={props.open ? 'assets/images/files_chevron_up.svg' : 'assets/images/files_chevron_down.svg'} color={getColor('textColor')} width={w(60)} height={w(60)} />
      </div>
      {props.open && (
        <ArchiveList
          testId={`archive-list-${group}`}
          label={props.title}
          paths={props.paths}
          rowHeight={h(180)}
          gap={1}
          renderRow={(path, name) => (
            <div
              data-testid="archive-row"
              {...pressable(() => (screen.isEditing ? screen.toggleArchive(group, path) : screen.openSheet(path)), screen.isEditing ? 'checkbox' : 'button', screen.isSelected(path))}
              onClick={() => (screen.isEditing ? screen.toggleArchive(group, path) : screen.openSheet(path))}
              style={{ height: '100%', display: 'flex', alignItems: 'center', gap: w(40), padding: `0 ${w(50)}px`, background: getColor('fileListItemBgColor'), cursor: 'pointer' }}
            >
              {screen.isEditing && <CheckBox checked={screen.isSelected(path)} size={sp(60)} />}
              <span style={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
            </div>
          )}
        />
      )}
    </>
  );
}

/**
 * Mounted in edit mode only. Its count, share and remove cover both groups, even one that is
 * closed: two offline and one online archive ticked show a count of 3. The box and its text form
 * one check box, so the inner CheckBox gets no tap action.
 */
function BottomBar({ screen }: { screen: FileManagerScreen }): ReactNode {
  const s = S.current;
  return (
    <div
      data-testid="edit-bar"
      style={{ height: h(250), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${w(50)}px`, gap: w(30), background: getColor('bottomNavigationBarBackgroundColor') }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <div data-testid="select-all" {...pressable(screen.selectAll, 'checkbox', screen.isSelectedAll)} onClick={screen.selectAll} style={{ display: 'flex', alignItems: 'center', gap: w(20), cursor: 'pointer' }}>
          <CheckBox checked={screen.isSelectedAll} size={sp(60)} />
          <span style={{ fontSize: sp(54), fontWeight: 500, color: getColor('textColor') }}>{s.global_all}</span>
        </div>
        <span data-testid="selected-count" style={{ fontSize: sp(40), fontWeight: 500, color: getColor('textColor'), textAlign: 'left' }}>
          {selectedCountText(screen.selectedCount)}
        </span>
      </div>
      <BarButton testId="bar-share" icon="assets/images/files_share.svg" label={s.global_share} background={getColor('shareBtnIconColor2')} iconSize={25} fontSize={sp(42)} onTap={screen.shareSelection} padding={`${h(20)}px ${w(30)}px`} />
      <BarButton testId="bar-remove" icon="assets/images/files_delete_forever.svg" label={s.global_delete} background={getColor('warningColor')} iconSize={25} fontSize={sp(42)} onTap={screen.removeSelection} padding={`${h(20)}px ${w(30)}px`} />
    </div>
  );
}
