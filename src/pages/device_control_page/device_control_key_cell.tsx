import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface KeyCellProps {
  children?: ReactNode;
  style?: CSSProperties;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
  label?: string;
}

// A hold this long is a long press; a move further than the slop cancels the press.
const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/**
 * A key of the pad: a tap is a short press, a hold of 500 ms a long press, a move cancels both.
 * No text selection or context menu, so a hold never opens the browser's own menus.
 */
export function KeyCell({ children, style, onTap, onLongPress, testId, label }: KeyCellProps): ReactNode {
  const press = useRef<{ x: number; y: number; id: number; timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | null>(null);
  const enabled = onTap !== undefined || onLongPress !== undefined;

  const cancel = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    press.current = null;
  };

  return (
    <div
      role={enabled ? 'button' : undefined}
      aria-label={label}
      data-testid={testId}
      tabIndex={enabled ? 0 : undefined}
      style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'manipulation', cursor: enabled ? 'pointer' : undefined, ...style }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (!enabled || e.button > 0) return;
        cancel();
        const p = { x: e.clientX, y: e.clientY, id: e.pointerId, timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
        if (onLongPress) {
          p.timer = setTimeout(() => {
            p.timer = undefined;
            p.long = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
        press.current = p;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) cancel();
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const wasLong = p.long;
        cancel();
        if (!wasLong) onTap?.();
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
    </div>
  );
}
