/*
 * Shows a bottom sheet of wheels and hands back the picked positions. The opener wraps the sheet
 * body in a modal and returns its promise; the body notes wheel moves in a ref and closes with a
 * copy of them on Save, or with undefined on Cancel. Results are indexes into the columns, so
 * callers translate them into values themselves.
 */
import { useRef, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../components/bottom_sheet';
import { h, sp, w } from '../../components/screen_util';
import { WheelPicker } from '../../components/wheel_picker';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';

/** A picker sheet: a title, "Cancel", "Save" and one wheel per column. */
export interface SettingsPickerOptions {
  title: string;
  /**
   * The outer list gives the wheels from left to right, the inner one the labels of a wheel. The
   * result follows the same column order.
   */
  columns: readonly (readonly string[])[];
  /** The entry each column opens at. */
  initial: readonly number[];
  /**
   * Chooses fixed pixel sizes; otherwise sizes go through the screen scaling helpers.
   */
  large: boolean;
}

function PickerBody({ options, close }: { options: SettingsPickerOptions; close: (r?: number[]) => void }): ReactNode {
  // A ref, because wheel moves need no redraw of the sheet. It starts as a copy, so the caller's
  // list stays untouched and an unmoved wheel reports its starting index: from [0, 5, 0], moving
  // the middle wheel to 7 saves [0, 7, 0]. The starting list should therefore have an entry for
  // each column.
  const chosen = useRef([...options.initial]);
  const large = options.large;
  const s = large
    ? { header: 50, item: 44, title: 22, button: 20, side: 16, visible: 5 }
    : { header: h(160), item: h(120), title: sp(54), button: sp(46), side: w(50), visible: 5 };
  const text = getColor('textColor');
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ background: 'none', border: 'none', color: text, fontSize: s.button, padding: `0 ${s.side}px`, height: '100%', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // Each wheel writes to its own slot, and nothing reaches the caller before Save.
  return (
    <div
      data-testid="settings-picker"
      style={{
        width: '100%',
        maxWidth: large ? 640 : undefined,
        margin: '0 auto',
        background: getColor('pickerBgColor'),
        borderTopLeftRadius: large ? 10 : 0,
        borderTopRightRadius: large ? 10 : 0,
        overflow: 'hidden',
      }}
    >
      <div data-sheet-drag style={{ height: s.header, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {button(S.current.global_cancel, () => close(undefined), 'picker-cancel')}
        <span style={{ color: text, fontSize: s.title, fontWeight: 500 }}>{options.title}</span>
        {button(S.current.global_save, () => close([...chosen.current]), 'picker-save')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', padding: `0 ${s.side}px ${s.side}px` }}>
        {options.columns.map((items, c) => (
          <div key={c} style={{ flex: 1, minWidth: 0 }}>
            <WheelPicker
              items={items}
              selectedIndex={options.initial[c] ?? 0}
              itemExtent={s.item}
              visibleCount={s.visible}
              textColor={text}
              fontSize={s.button}
              testId={`picker-wheel-${c}`}
              onSelectedItemChanged={(i) => (chosen.current[c] = i)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker; resolves with the chosen entry of each column on Save, nothing otherwise. */
export function showSettingsPicker(options: SettingsPickerOptions): Promise<number[] | undefined> {
  // The title doubles as the label of the modal sheet.
  return showModalBottomSheet<number[]>((close) => <PickerBody options={options} close={close} />, {
    backgroundColor: 'transparent',
    label: options.title,
  });
}

/**
 * Labels count from 0, so an entry's index equals its number: a length of 3 gives 0, 1 and 2, each
 * followed by the word.
 */
const numbers = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${i} ${word}`);

/** The three columns of the time picker: hours 0 to 11, minutes and seconds 0 to 59. */
export function timeColumns(): string[][] {
  // Since index equals number, the parts from splitSeconds serve directly as starting positions:
  // 3725 seconds gives 1, 2 and 5. The largest time on offer is 11 hours, 59 minutes and 59
  // seconds, or 43199 seconds; from 43200 on, the hour index would lie past the last entry.
  return [numbers(12, S.current.global_hour), numbers(60, S.current.global_minute), numbers(60, S.current.global_second)];
}
