/*
 * Turns pointer events on a row into a tap or a sideways slide. The press records where the
 * gesture began, the first clear sideways move makes it a drag, and the release settles the row
 * fully open or closed. One offset, from minus half the width to 0, places both the content and
 * the action behind it, so the two move together.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface SwipeActionRowProps {
  children: ReactNode;
  /** The action revealed from the trailing edge; half the row's width. */
  action: ReactNode;
  onAction: () => void;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}

// A drag shorter than this is a tap.
const TAP_SLOP = 8;

/**
 * A row that slides left to reveal one action under its trailing half. A tap on the open row
 * closes it; a tap on the action closes it and runs the action.
 */
export function SwipeActionRow({ children, action, onAction, onTap, style, testId }: SwipeActionRowProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref so that each move sees the latest gesture at once, without a redraw; `base` is
  // the offset at the press, so an open row drags on from where it stands.
  const drag = useRef<{ x: number; y: number; base: number; width: number; moved: boolean; id: number } | null>(null);
  const justDragged = useRef(false);
  const open = offset < 0;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const width = e.currentTarget.getBoundingClientRect().width;
    drag.current = { x: e.clientX, y: e.clientY, base: offset, width, moved: false, id: e.pointerId };
    justDragged.current = false;
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // A move of 6 px is still a tap. With dx -20 and dy 30 the gesture counts as vertical and is
      // left to scrolling; with dx -20 and dy 5 it becomes a drag and stays one until release.
      if (Math.abs(dx) < TAP_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(-d.width / 2, Math.min(0, d.base + dx)));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (d.moved) {
      justDragged.current = true;
      setDragging(false);
      // Worked out from the release event, since `offset` in this closure may lag behind the last
      // move.
      const current = Math.max(-d.width / 2, Math.min(0, d.base + e.clientX - d.x));
      // For a row 300 wide, a release at -80 is past -75 and snaps to -150, while -60 springs back
      // to 0.
      setOffset(current < -d.width / 4 ? -d.width / 2 : 0);
    }
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none', ...style }} data-testid={testId} data-open={open || undefined}>
      <div
        style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', display: 'flex', transform: `translateX(calc(100% + ${offset}px))`, transition: dragging ? undefined : 'transform 180ms ease-out' }}
        aria-hidden={!open}
      >
        <button
          type="button"
          tabIndex={open ? 0 : -1}
          style={{ flex: 1, border: 'none', padding: 0, margin: 0, background: 'transparent', font: 'inherit', cursor: 'pointer' }}
          onClick={() => {
            setOffset(0);
            onAction();
          }}
        >
          {action}
        </button>
      </div>
      <div
        role="button"
        tabIndex={0}
        style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: dragging ? undefined : 'transform 180ms ease-out', cursor: 'pointer' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          // The browser may send a click after a drag's release; without this check it would close
          // the row just opened. The next press clears the flag.
          if (justDragged.current) return;
          if (open) setOffset(0);
          else onTap();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
      >
        {children}
      </div>
    </div>
  );
}
