/*
 * Draws a switch that keeps no state of its own: a click reports the opposite of `value`, and the
 * knob moves only once the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';

/** An on/off switch in the theme's switch colours. */
export function LiveSwitch({ value, onChange, height, label, testId }: { value: boolean; onChange: (v: boolean) => void; height: number; label: string; testId?: string }): ReactNode {
  // All sizes follow from the height, with a 2 px gap around the knob. A height of 80 gives a
  // width of 136 and a knob of 76, whose left edge is at 2 when off and 136 - 76 - 2 = 58 when on.
  const width = height * 1.7;
  const knob = height - 4;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        flex: 'none',
        background: value ? getColor('switchBtnActiveColor') : getColor('switchBtnTrackColor'),
        opacity: value ? 1 : 0.6,
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? width - knob - 2 : 2,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#FFFFFF',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
