/*
 * Makes a div act as a control: a pointer press adds a wave at the touched point and, where a long
 * press is wanted, starts its timer. Releasing, leaving or cancelling the pointer stops that
 * timer. The tap itself runs from the click that follows, unless the long press has already fired.
 * Without a handler, or when disabled, the element takes no focus and ignores presses and keys.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './ripple.css';

export interface RippleProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Ripple colour (default translucent grey). */
  rippleColor?: string;
  borderRadius?: number | string;
  disabled?: boolean;
  ariaLabel?: string;
  role?: string;
  testId?: string;
  /** aria-selected, for tab items. */
  selected?: boolean;
  /** aria-checked, for check box rows. */
  checked?: boolean;
  id?: string;
}

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

const LONG_PRESS_MS = 500;

/** A tap target with an ink ripple kept inside its box. */
export function Ripple({ children, onTap, onLongPress, style, className, rippleColor, borderRadius, disabled, ariaLabel, role, testId, selected, checked, id }: RippleProps): ReactNode {
  const [waves, setWaves] = useState<Wave[]>([]);
  const nextId = useRef(1);
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  const active = !disabled && (onTap !== undefined || onLongPress !== undefined);

  const start = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!active) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so a circle of this width centred anywhere in the box reaches its
    // farthest corner: a 30 by 40 box gives 100.
    const size = Math.hypot(rect.width, rect.height) * 2;
    const wave = { id: nextId.current++, x: e.clientX - rect.left, y: e.clientY - rect.top, size };
    setWaves((ws) => [...ws, wave]);
    // Quick presses overlap, so each timer removes its own wave by id from the latest list.
    setTimeout(() => setWaves((ws) => ws.filter((x) => x.id !== wave.id)), 550);
    // Cleared on each press, or one long press would swallow later taps too.
    longFired.current = false;
    if (onLongPress) {
      clearTimeout(longTimer.current);
      longTimer.current = setTimeout(() => {
        longFired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const stop = () => clearTimeout(longTimer.current);

  return (
    <div
      id={id}
      className={`app-ripple${active ? ' active' : ''}${className ? ` ${className}` : ''}`}
      style={{ borderRadius, ...style }}
      role={role ?? (active ? 'button' : undefined)}
      aria-label={ariaLabel}
      aria-selected={selected}
      aria-checked={checked}
      data-testid={testId}
      tabIndex={active ? 0 : undefined}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        // The browser still sends a click when a long press is released; it must not count as a
        // tap.
        if (!active || longFired.current) return;
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (active && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
      {waves.map((wv) => (
        <span
          key={wv.id}
          className="app-ripple-wave"
          style={{ left: wv.x - wv.size / 2, top: wv.y - wv.size / 2, width: wv.size, height: wv.size, background: rippleColor }}
        />
      ))}
    </div>
  );
}
