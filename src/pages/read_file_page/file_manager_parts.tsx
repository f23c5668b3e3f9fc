/*
 * Holds the visual pieces that both file manager layouts are built from: the sheet and the
 * question that open over the page, and the check box, bar button and edit button placed in it.
 * None of them keeps state; each draws its props and reports a tap through a callback. The screen
 * state decides what a choice or an answer leads to. Where a piece takes a large flag, it switches
 * between fixed pixels and scaled sizes.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../components/screen_util';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { pressable } from '../../components/pressable';
import { CommonWidget } from '../../components/common_widget';

/** What the sheet of one archive can choose. */
export type ArchiveChoice = 'load' | 'share' | 'rename' | 'remove';

/**
 * A fixed half-transparent grey, not a theme colour, for the line under each sheet entry.
 */
const dividerColor = 'rgba(100, 100, 100, 0.498)';

/** The sheet for one archive: "Load data", "Share", "Rename", "Remove", "Cancel". */
export function ArchiveSheet({ large, onChoose }: { large: boolean; onChoose: (choice?: ArchiveChoice) => void }): ReactNode {
  const s = S.current;
  // The order here is the order on screen. Cancel has no choice value, so it reports undefined,
  // which the screen answers with no action.
  const entries: [string, ArchiveChoice | undefined][] = [
    [s.load_data, 'load'],
    [s.global_share, 'share'],
    [s.global_rename, 'rename'],
    [s.global_delete, 'remove'],
    [s.global_cancel, undefined],
  ];
  // Large uses 60 pixels per entry, a number that the panel height further down repeats; change
  // both together.
  const entryHeight = large ? 60 : h(180);
  // The warning colour is chosen by position: with five entries, length - 2 is index 3, the remove
  // entry. A new entry must therefore go before remove, or the colour moves to another one. Labels
  // serve as React keys, so they have to differ from each other.
  const list = entries.map(([label, choice], i) => (
    <div key={label} style={{ width: '100%' }}>
      {CommonWidget.createWaterRippleWidget(
        <span
          style={{
            fontSize: large ? 22 : sp(42),
            fontWeight: 500,
            color: getColor(i === entries.length - 2 ? 'warningColor' : 'textColor'),
          }}
        >
          {label}
        </span>,
        () => onChoose(choice),
        { style: { height: entryHeight, width: '100%' }, testId: `sheet-${choice ?? 'cancel'}` },
      )}
      <div style={{ height: 1, background: dividerColor }} />
    </div>
  ));
  // The normal sheet is one entry taller than its content, h(180) * 6 for five entries, which
  // leaves room below Cancel.
  if (!large) {
    return (
      <div data-testid="archive-sheet" style={{ height: h(180) * (entries.length + 1), background: getColor('fileListItemBgColor') }}>
        {list}
      </div>
    );
  }
  // The panel is 300 pixels high, five entries of 60. Hidden overflow makes the entries follow the
  // rounded top corners.
  return (
    <div data-testid="archive-sheet" style={{ display: 'flex', justifyContent: 'center', maxWidth: 640, margin: '0 auto', width: '100%' }}>
      <div style={{ width: 600, height: 60 * entries.length, background: getColor('pickerBgColor'), borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
        {list}
      </div>
    </div>
  );
}

/** The question before removing, with "Cancel" and "OK". */
export function ConfirmDialog({ large, question, onAnswer }: { large: boolean; question: string; onAnswer: (yes: boolean) => void }): ReactNode {
  // The dialog does not close itself: it hands true or false to onAnswer, and the caller closes
  // it.
  const size = large ? 22 : sp(42);
  // Builds both answers from one shape, so that they differ just in label, colour, test id and the
  // value they report.
  const button = (label: string, color: string | undefined, yes: boolean, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => onAnswer(yes)}
      style={{ background: 'none', border: 'none', color, fontSize: size, padding: '8px 16px', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="confirm-dialog"
      style={{
        background: getColor('pageBackgroundColor'),
        border: '0.1px solid grey',
        borderRadius: 8,
        padding: large ? 24 : w(60),
        minWidth: large ? 360 : '70vw',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: getColor('textColor'), fontSize: size, marginBottom: large ? 24 : h(60) }}>{question}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {button(S.current.global_cancel, getColor('textColor'), false, 'confirm-cancel')}
        {button(S.current.global_ok, large ? getColor('warningColor') : 'red', true, 'confirm-ok')}
      </div>
    </div>
  );
}

/**
 * A square check box with a 1-pixel border; ticked, it holds a check mark. With a tap action
 * of its own it is a check box named `label`; without one it only shows the state of the row
 * around it, which is then the check box.
 */
export function CheckBox({ checked, size, onTap, testId, label }: { checked: boolean; size: number; onTap?: () => void; testId?: string; label?: string }): ReactNode {
  // The spread picks one of two roles. With onTap the box can be operated by itself and carries
  // the label; without it the box is hidden from assistive technology, so the row around it is not
  // announced twice.
  return (
    <span
      {...(onTap ? { ...pressable(onTap, 'checkbox', checked), 'aria-label': label } : { 'aria-hidden': true })}
      data-testid={testId}
      onClick={(e) => {
        // Returning before stopPropagation matters: a box without its own action must let the
        // click rise to the row that handles it.
        if (!onTap) return;
        // Keeps the click from the surrounding title bar, which would otherwise run its own tap
        // action as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        border: `1px solid ${getColor('checkBoxBorderColor') ?? '#888'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {checked && <SvgIcon src="assets/images/files_check.svg" color={getColor('checkBoxColor')} width={size * 0.85} height={size * 0.85} />}
    </span>
  );
}

/** A button of the edit bar: icon and label on a coloured ground. */
export function BarButton(props: {
  icon: string;
  label: string;
  /**
   * May be undefined because it comes straight from a theme colour lookup.
   */
  background: string | undefined;
  /**
   * Width and height of the icon in plain pixels; the layouts pass 25 and 35.
   */
  iconSize: number;
  fontSize: number;
  onTap: () => void;
  testId: string;
  /**
   * A complete CSS padding value, since one layout scales it and the other uses fixed pixels.
   */
  padding: string;
}): ReactNode {
  // Icon and label are white whatever the theme is, so the background passed in has to contrast
  // with white.
  return CommonWidget.createWaterRippleWidget(
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: '#fff', fontSize: props.fontSize }}>
      <SvgIcon src={props.icon} color="#fff" width={props.iconSize} height={props.iconSize} />
      {props.label}
    </span>,
    props.onTap,
    { backgroundColor: props.background, borderRadius: 6, testId: props.testId, style: { padding: props.padding } },
  );
}

/** The app bar action: "Edit", or "Done" in edit mode. */
export function EditAction({ editing, fontSize, onTap }: { editing: boolean; fontSize: number; onTap: () => void }): ReactNode {
  // The label names what the tap will do, not the current mode. The button holds no mode itself;
  // it changes when the caller passes a new editing value.
  return (
    <button
      key="edit"
      type="button"
      data-testid="edit-toggle"
      onClick={onTap}
      style={{ background: 'none', border: 'none', color: getColor('textColor'), fontSize, padding: '0 12px', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {editing ? S.current.global_done : S.current.global_edit}
    </button>
  );
}
