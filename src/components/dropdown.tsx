/*
 * Draws a button showing the selected entry and, on a click, opens the menu as a modal layer
 * placed from the button's measured position. The picked index comes back through the promise of
 * openLayer and is handed to onSelect. No selection is stored here, so the box changes only when
 * the caller passes a new selectedIndex.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { openLayer } from './overlay_store';
import { SvgIcon } from './svg_icon';
import './dropdown.css';

/** One entry of a drop-down. */
export interface DropdownEntry {
  label: string;
  color?: string;
}

export interface DropdownProps {
  entries: readonly DropdownEntry[];
  /** The entry shown; none shows no entry. */
  selectedIndex?: number | null;
  /**
   * Gets the index into entries, also when the entry already selected is picked again; a dismissed
   * menu does not call it.
   */
  onSelect: (index: number) => void;
  /**
   * Height in px of the box and of each menu row.
   */
  height: number;
  /** Size of the arrow. */
  arrowSize: number;
  fontSize: number;
  background?: string;
  /** Colour of the arrow and of entries without a colour of their own. */
  textColor?: string;
  /**
   * Spread last onto the box, so it can override height and background there; the menu does not
   * receive it.
   */
  style?: CSSProperties;
  testId?: string;
}

/** A drop-down box: its menu opens over the box, on the same background. */
export function Dropdown({ entries, selectedIndex, onSelect, height, arrowSize, fontSize, background, textColor, style, testId }: DropdownProps): ReactNode {
  const box = useRef<HTMLButtonElement>(null);
  // Compared with null and undefined because 0 is a valid index. An index outside entries also
  // shows an empty label.
  const shown = selectedIndex !== undefined && selectedIndex !== null ? entries[selectedIndex] : undefined;
  const open = async () => {
    const el = box.current;
    if (!el || entries.length === 0) return;
    const r = el.getBoundingClientRect();
    const below = window.innerHeight - r.top;
    // The menu may reach to 8 px above the window's bottom edge, but its limit is never less than
    // three rows. With rows of 50 in an 800 px window, a box at 300 gives 492; one at 720 leaves
    // 72, so 150 is used.
    const maxHeight = Math.max(height * 3, below - 8);
    const chosen = await openLayer<number>((close) => (
      <div className="app-dropdown-barrier" onClick={(e) => e.target === e.currentTarget && close(undefined)}>
        <div className="app-dropdown-menu" role="listbox" style={{ left: r.left, top: r.top, width: r.width, maxHeight, background }}>
          {entries.map((entry, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === selectedIndex}
              className={`app-dropdown-option${i === selectedIndex ? ' selected' : ''}`}
              style={{ height, fontSize, color: entry.color ?? textColor }}
              onClick={() => close(i)}
            >
              <span className="app-dropdown-label">{entry.label}</span>
            </div>
          ))}
        </div>
      </div>
    ), { closeAnimationMs: 0 });
    // A tap on the barrier resolves with undefined. A truthiness test would lose the first entry,
    // whose index is 0.
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <button ref={box} type="button" className="app-dropdown" data-testid={testId} onClick={() => void open()} style={{ height, background, ...style }}>
      <span className="app-dropdown-label" style={{ fontSize, color: shown?.color ?? textColor }}>
        {shown?.label ?? ''}
      </span>
      <SvgIcon src="assets/images/dropdownArrow.svg" color={textColor} width={arrowSize} height={arrowSize} />
    </button>
  );
}
