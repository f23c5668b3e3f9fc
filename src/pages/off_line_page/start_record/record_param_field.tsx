import { useState, type ReactNode } from 'react';
import { SvgIcon } from '../../../components/svg_icon';
import { S } from '../../../generated/l10n';

/** Keeps the digits of a text, at most five of them: the two filters of the entry, in order. */
export function filterRecordParam(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 5);
}

/** The entry's text, starting from the caller's value. */
export function useRecordParamText(initial: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => filterRecordParam(initial));
  return [text, (t: string) => setText(filterRecordParam(t))];
}

/** Sizes of one layout's entry row. */
export interface RecordParamRowSizes {
  height: number;
  fontSize: number;
  clearIcon: number;
  clearColor: string | undefined;
  paddingLeft: number;
  paddingRight: number;
  radius?: number;
  width?: number | string;
}

/** The entry row: a borderless numeric field and, while it holds text, a clear key. */
export function RecordParamRow(props: {
  text: string;
  onChange: (text: string) => void;
  background: string | undefined;
  textColor: string | undefined;
  sizes: RecordParamRowSizes;
}): ReactNode {
  const { text, onChange, sizes } = props;
  return (
    <div
      data-testid="record-param-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: sizes.height,
        width: sizes.width ?? '100%',
        boxSizing: 'border-box',
        paddingLeft: sizes.paddingLeft,
        paddingRight: sizes.paddingRight,
        background: props.background,
        borderRadius: sizes.radius,
      }}
    >
      <input
        data-testid="record-param-input"
        type="text"
        inputMode="numeric"
        autoFocus
        value={text}
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: props.textColor,
          caretColor: '#ffffff',
          fontSize: sizes.fontSize,
          fontFamily: 'inherit',
        }}
      />
      {text.length > 0 && (
        <button
          type="button"
          data-testid="record-param-clear"
          aria-label={S.current.icon_clear}
          onClick={() => onChange('')}
          style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <SvgIcon src="assets/images/files_clear_sharp.svg" color={sizes.clearColor} width={sizes.clearIcon} height={sizes.clearIcon} />
        </button>
      )}
    </div>
  );
}
