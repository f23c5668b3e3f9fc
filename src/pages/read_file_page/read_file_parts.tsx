/*
 * Supplies the pieces both Read File layouts share: the view shown while no file is open, and the
 * toolbar of an open one. Neither holds state; sizes and callbacks come from the page, while
 * colours and texts are looked up on each render, so a redraw picks up a changed theme or
 * language.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';

/** Sizes of one layout's toolbar and no-file view. */
export interface ReadFileSizes {
  /**
   * Like the other sizes a plain number, which React writes out as CSS pixels.
   */
  toolbarHeight: number;
  iconSize: number;
  /**
   * Both the width and the height of a toolbar button; the icon is centred on its own smaller
   * size.
   */
  keySize: number;
  fontSize: number;
  /**
   * Also serves as padding. The open button takes half of it above and below its label and all of
   * it at the sides: a gap of 12 gives 6px 12px.
   */
  gap: number;
}

/** "There are no files open" and the "Open File" button. */
export function NoFileView({ sizes, onOpen }: { sizes: ReadFileSizes; onOpen: () => void }): ReactNode {
  // The theme's text colour reads on the button's colour in every theme; a fixed white vanished on the Day theme's white button.
  const label = getColor('textColor');
  // Fills the height left by its parent, which must therefore be a flex column for the message to
  // be centred.
  return (
    <div data-testid="no-file-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: sizes.gap }}>
      <span style={{ color: getColor('textColor'), fontSize: sizes.fontSize }}>{S.current.no_file_open}</span>
      {CommonWidget.createWaterRippleWidget(
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: label, fontSize: sizes.fontSize }}>
          <SvgIcon src="assets/images/files_folder_open.svg" color={label} width={sizes.iconSize} height={sizes.iconSize} />
          {S.current.open_file}
        </span>,
        onOpen,
        {
          backgroundColor: getColor('openFileBtnBgColor'),
          borderRadius: 6,
          testId: 'open-file',
          style: { padding: `${sizes.gap / 2}px ${sizes.gap}px`, boxShadow: '0 2px 4px rgba(0,0,0,0.35)' },
        },
      )}
    </div>
  );
}

/**
 * One square toolbar button. It shows only an icon, so the label is passed on as the accessible
 * name.
 */
function ToolKey({ icon, color, label, sizes, onTap, testId }: { icon: string; color: string | undefined; label: string; sizes: ReadFileSizes; onTap: () => void; testId: string }): ReactNode {
  // The button neither grows nor shrinks, so a long file name takes its room from the name's own
  // box and not from the buttons.
  return CommonWidget.createWaterRippleWidget(
    <SvgIcon src={icon} color={color} width={sizes.iconSize} height={sizes.iconSize} />,
    onTap,
    {
      backgroundColor: getColor('toolbarBtnBgColor'),
      borderRadius: 6,
      ariaLabel: label,
      testId,
      style: { width: sizes.keySize, height: sizes.keySize, flex: 'none' },
    },
  );
}

/** The file view's toolbar: open, share, the file name, close. */
export function ReadFileToolbar(props: {
  fileName: string;
  sizes: ReadFileSizes;
  /**
   * True cuts a long name off with an ellipsis; false leaves it whole, to be scrolled sideways
   * with the scrollbar hidden.
   */
  ellipsis: boolean;
  onOpen: () => void;
  onShare: () => void;
  onClose: () => void;
}): ReactNode {
  const { sizes } = props;
  return (
    <div
      data-testid="read-file-toolbar"
      style={{ height: sizes.toolbarHeight, flex: 'none', display: 'flex', alignItems: 'center', gap: sizes.gap, padding: `0 ${sizes.gap}px`, background: getColor('toolbarBgColor') }}
    >
      <ToolKey testId="toolbar-open" icon="assets/images/files_folder_open.svg" color={getColor('folderBtnIconColor')} label={S.current.open_file} sizes={sizes} onTap={props.onOpen} />
      <ToolKey testId="toolbar-share" icon="assets/images/files_share.svg" color={getColor('shareBtnIconColor')} label={S.current.global_share} sizes={sizes} onTap={props.onShare} />
      <div
        data-testid="toolbar-file-name"
        // It scrolls sideways in the normal layout, so the keyboard must reach it there.
        {...(props.ellipsis ? {} : { tabIndex: 0, role: 'region', 'aria-label': props.fileName })}
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflowX: props.ellipsis ? 'hidden' : 'auto',
          textOverflow: props.ellipsis ? 'ellipsis' : undefined,
          color: getColor('textColor'),
          fontSize: sizes.fontSize,
          scrollbarWidth: 'none',
        }}
      >
        {props.fileName}
      </div>
      <ToolKey testId="toolbar-close" icon="assets/images/files_close.svg" color={getColor('clearBtnIconColor')} label={S.current.icon_close} sizes={sizes} onTap={props.onClose} />
    </div>
  );
}
