/*
 * Shows a bottom sheet with one wheel and gives back the index of the chosen entry.
 * showSettingPicker opens the sheet and hands its close function to PickerBody, which tracks the
 * wheel's position in local state and passes it to close only on Save. Sizes come from one table
 * per layout, fixed for Large and screen-scaled otherwise, and the number of visible rows is
 * worked out from them.
 */
import { useState, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../components/bottom_sheet';
import { h, sp, w } from '../../components/screen_util';
import { WheelPicker } from '../../components/wheel_picker';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';

/** A one-column wheel with a title, "Cancel" and "Save". */
export interface SettingPickerOptions {
  title: string;
  items: readonly string[];
  /**
   * Chooses the fixed sizes and also the look: a panel up to 640 wide with rounded top corners, in
   * place of a square one across the full width.
   */
  large: boolean;
  testId?: string;
}

interface Sizes {
  height: number;
  header: number;
  itemExtent: number;
  /**
   * Room left above and below the wheel. It only enters the visible row count; no element takes it
   * as padding.
   */
  gap: number;
  titleSize: number;
  buttonSize: number;
  side: number;
}

/**
 * Called on each draw and not once at load, so the scaled values are worked out anew whenever the
 * sheet redraws.
 */
function sizes(large: boolean): Sizes {
  if (large) return { height: 200, header: 44, itemExtent: 50, gap: 3, titleSize: 24, buttonSize: 20, side: 16 };
  return { height: h(705), header: h(150), itemExtent: h(132), gap: h(75), titleSize: sp(54), buttonSize: sp(42), side: w(50) };
}

/**
 * Save without turning the wheel closes with 0, a valid choice, so callers must test the result
 * against undefined and not for truthiness.
 */
function PickerBody({ options, close }: { options: SettingPickerOptions; close: (index?: number) => void }): ReactNode {
  // The wheel always opens on the first entry, whatever is chosen now.
  const [index, setIndex] = useState(0);
  const s = sizes(options.large);
  const text = getColor('textColor');
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ background: 'none', border: 'none', color: text, fontSize: s.buttonSize, padding: `0 ${s.side}px`, height: '100%', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  const wheelHeight = s.height - s.header - 2 * s.gap;
  // The "| 1" raises an even count to the next odd one, which leaves one row in the exact middle.
  // For Large, 200 - 44 - 2 * 3 = 150, and 150 / 50 gives 3 rows; a count of 4 would become 5. The
  // max covers a negative wheel height, where the count would drop below 1.
  const visible = Math.max(1, Math.floor(wheelHeight / s.itemExtent) | 1);
  return (
    <div
      data-testid={options.testId}
      style={{
        height: s.height,
        width: '100%',
        maxWidth: options.large ? 640 : undefined,
        margin: '0 auto',
        background: getColor('pickerBgColor'),
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: options.large ? 10 : 0,
        borderTopRightRadius: options.large ? 10 : 0,
        overflow: 'hidden',
      }}
    >
      <div
        data-sheet-drag
        style={{
          height: s.header,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: options.large ? undefined : '1px solid rgba(255,255,255,0.24)',
          flexShrink: 0,
        }}
      >
        {button(S.current.global_cancel, () => close(undefined), 'picker-cancel')}
        <span style={{ color: text, fontSize: s.titleSize, fontWeight: 500 }}>{options.title}</span>
        {button(S.current.global_save, () => close(index), 'picker-save')}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WheelPicker
          items={options.items}
          selectedIndex={0}
          onSelectedItemChanged={setIndex}
          itemExtent={s.itemExtent}
          visibleCount={visible}
          textColor={text}
          fontSize={options.large ? 20 : sp(48)}
          style={{ width: '100%' }}
        />
      </div>
    </div>
  );
}

/** Resolves with the index saved, or undefined for "Cancel" and a dismissed sheet. */
export function showSettingPicker(options: SettingPickerOptions): Promise<number | undefined> {
  // The Large panel is narrower than a wide screen and has rounded corners, so the sheet behind it
  // stays transparent; a filled one would show beside the panel and in its corners.
  return showModalBottomSheet<number>((close) => <PickerBody options={options} close={close} />, {
    backgroundColor: options.large ? 'transparent' : getColor('pickerBgColor'),
    label: options.title,
  });
}
