/*
 * Keeps the editing state of one limit entry and draws the parts that both page layouts share.
 * Each change in the input goes through the edit rules together with the last accepted text, and
 * the corrected text returns to the row as its value. The unit choice is kept beside the text and
 * changes only through the picker. Nothing is stored here: saving hands the current text and unit
 * index to whoever opened the entry.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SvgIcon } from '../../components/svg_icon';
import './threshold_level_setting.css';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { showSettingPicker } from './more_setting_picker_sheet';
import { useSettingsRedraw } from './more_setting_redraw';
import { limitEntryResult, limitFieldEdit, type LimitEntryResult } from './threshold_level_setting_edit';

/** What the opener hands the limit entry screen. */
export interface ThresholdLevelSettingProps {
  title: string;
  /**
   * Only the starting text: the hook copies it into state on the first render, so a later change
   * of this prop does not reach the field. The same holds for `unitIndex`.
   */
  value: string;
  unitList: readonly string[];
  unitIndex: number;
}

/** The field text, the chosen unit and the two actions, shared by both layouts. */
export function useThresholdLevelState(props: ThresholdLevelSettingProps) {
  useSettingsRedraw();
  const [text, setText] = useState(props.value);
  // A ref, because the next edit must be compared with the last accepted text at once, without
  // waiting for a render.
  const lastText = useRef(props.value);
  const [selectedUnitIndex, setSelectedUnitIndex] = useState(props.unitIndex);

  // With "12.5" in the field, a point typed after the 1 gives "1.2.5" and caret 2; the rules leave
  // "1.2" with the caret still at 2. A sixth digit after "12345" brings "12345" back with the
  // caret at its end.
  const edit = (input: HTMLInputElement) => {
    const { text: next, caret } = limitFieldEdit(input.value, input.selectionStart ?? input.value.length, lastText.current);
    lastText.current = next;
    if (input.value !== next) {
      // Setting the value puts the browser's caret at the end; put it where the edit wants it.
      input.value = next;
      input.setSelectionRange(caret, caret);
    }
    setText(next);
  };
  // Both copies must be emptied. If the ref kept "12345", pasting six digits into the cleared
  // field would bring that old text back.
  const clear = () => {
    lastText.current = '';
    setText('');
  };
  const pickUnit = async (large: boolean) => {
    const index = await showSettingPicker({ title: S.current.global_select_unit, items: props.unitList, large, testId: 'unit-picker' });
    // Index 0 is a valid choice, so the test is for undefined; without a pick the earlier unit
    // stays.
    if (index !== undefined) setSelectedUnitIndex(index);
  };
  // Built from the state of the latest render: "12.5" with unit 5 gives value "12.5" and unitIndex
  // "5" as text, while a lone "-" is returned as an empty value.
  const result = (): LimitEntryResult => limitEntryResult(text, selectedUnitIndex);
  return { text, selectedUnitIndex, edit, clear, pickUnit, result };
}

/** Sizes of the value row in one layout. */
export interface LimitRowSizes {
  height: number;
  fontSize: number;
  clearIcon: number;
  padding: number;
}

/** The value row: the field and, while it holds text, the clear icon. */
export function LimitValueRow(props: {
  text: string;
  sizes: LimitRowSizes;
  onEdit: (input: HTMLInputElement) => void;
  onClear: () => void;
  /**
   * Spread last over the row's own style, so it can override any of it; the Large page rounds the
   * corners this way.
   */
  style?: CSSProperties;
}): ReactNode {
  const { sizes } = props;
  // Handed to the input as a custom property, since an inline style cannot reach a placeholder's
  // own colour.
  const hintColor = getColor('subTextColor');
  return (
    <div
      style={{
        height: sizes.height,
        display: 'flex',
        alignItems: 'center',
        background: getColor('itemColor'),
        padding: `0 ${sizes.padding}px`,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      <input
        data-testid="limit-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        autoFocus
        value={props.text}
        placeholder={S.current.threshold_enter_hint}
        onChange={(e) => props.onEdit(e.currentTarget)}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: getColor('textColor'),
            fontSize: sizes.fontSize,
            fontWeight: 500,
            lineHeight: 1.2,
            textAlign: 'left',
            '--hint-color': hintColor,
          } as CSSProperties
        }
        className="limit-input"
      />
      {props.text.length > 0 && (
        <button
          type="button"
          data-testid="limit-clear"
          aria-label={S.current.icon_clear}
          onClick={props.onClear}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <SvgIcon src="assets/images/settings_clear.svg" color={getColor('subTextColor')} width={sizes.clearIcon} height={sizes.clearIcon} />
        </button>
      )}
    </div>
  );
}

/** The app bar's save key: closes the entry with what it holds. */
export function LimitSaveButton(props: { onSave: () => void; iconSize: number; marginRight: number }): ReactNode {
  return (
    <button
      type="button"
      data-testid="limit-save"
      aria-label={S.current.global_save}
      onClick={props.onSave}
      style={{ background: 'none', border: 'none', padding: 0, marginRight: props.marginRight, cursor: 'pointer', display: 'flex' }}
    >
      <SvgIcon src="assets/images/settings_save.svg" color={getColor('textColor')} width={props.iconSize} height={props.iconSize} />
    </button>
  );
}
