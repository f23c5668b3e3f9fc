import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './wheel_picker.css';

export interface WheelPickerProps {
  /** The texts of the choices, top to bottom. */
  items: readonly string[];
  /** The index shown in the middle when the picker appears (and when it changes from outside). */
  selectedIndex: number;
  /** Called with the index that settles in the middle after a scroll. */
  onSelectedItemChanged?: (index: number) => void;
  /** Height of one row in px. */
  itemExtent: number;
  /** Rows visible (odd; default 5). */
  visibleCount?: number;
  textColor?: string;
  fontSize?: number;
  /** Colour of the band behind the middle row. */
  selectionColor?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A scroll wheel that snaps one row into the middle band, as the iOS picker does. */
export function WheelPicker({ items, selectedIndex, onSelectedItemChanged, itemExtent, visibleCount = 5, textColor, fontSize, selectionColor, style, testId }: WheelPickerProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChange = useRef(onSelectedItemChanged);
  useEffect(() => {
    onChange.current = onSelectedItemChanged;
  });
  const pad = ((visibleCount - 1) / 2) * itemExtent;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    current.current = selectedIndex;
    el.scrollTop = selectedIndex * itemExtent;
  }, [selectedIndex, itemExtent]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    const el = ref.current;
    if (!el || items.length === 0) return;
    const i = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / itemExtent)));
    if (i !== current.current) {
      current.current = i;
      onChange.current?.(i);
    }
  };

  return (
    <div className="app-wheel" style={{ height: itemExtent * visibleCount, ...style }} data-testid={testId}>
      <div className="app-wheel-band" style={{ top: pad, height: itemExtent, background: selectionColor }} />
      <div
        ref={ref}
        className="app-wheel-scroll"
        role="listbox"
        onScroll={() => {
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(settle, 120);
        }}
      >
        <div style={{ height: pad }} />
        {items.map((text, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === current.current}
            className="app-wheel-item"
            style={{ height: itemExtent, lineHeight: `${itemExtent}px`, color: textColor, fontSize }}
            onClick={() => ref.current?.scrollTo({ top: i * itemExtent, behavior: 'smooth' })}
          >
            {text}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
