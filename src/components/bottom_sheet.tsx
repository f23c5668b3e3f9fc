import { useRef, type ReactNode } from 'react';
import { openLayer } from './overlay_store';
import { useLayerClosing } from './overlay_host';

export interface BottomSheetOptions {
  /** Height as CSS length; default the content's own height. */
  height?: number | string;
  backgroundColor?: string;
  /** Radius of the top corners in px. */
  topRadius?: number;
  /** A tap on the barrier closes it (default true). */
  isDismissible?: boolean;
  /** A downward drag closes it (default true). */
  enableDrag?: boolean;
  barrierColor?: string;
  /** Closes the sheet without a result when aborted (its opener no longer wants an answer). */
  signal?: AbortSignal;
  /** The sheet's accessible name: its title, or what it acts on. */
  label?: string;
}

function SheetFrame({ children, close, options }: { children: ReactNode; close: () => void; options: BottomSheetOptions }): ReactNode {
  const closing = useLayerClosing();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; dy: number } | null>(null);
  const r = options.topRadius ?? 0;
  return (
    <div
      className={`app-sheet-barrier${closing ? ' closing' : ''}`}
      style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
      onClick={(e) => {
        if (e.target === e.currentTarget && options.isDismissible !== false) close();
      }}
    >
      <div
        ref={sheet}
        className="app-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        style={{ height: options.height, background: options.backgroundColor, borderTopLeftRadius: r, borderTopRightRadius: r }}
        onPointerDown={(e) => {
          // Drags start on the sheet's head (marked data-sheet-drag), so lists inside still scroll.
          if (options.enableDrag === false || !(e.target as Element).closest?.('[data-sheet-drag]')) return;
          drag.current = { id: e.pointerId, y0: e.clientY, dy: 0 };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId || !sheet.current) return;
          d.dy = Math.max(0, e.clientY - d.y0);
          if (d.dy > 8) sheet.current.style.transform = `translateY(${d.dy}px)`;
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d || !sheet.current) return;
          if (d.dy > sheet.current.offsetHeight * 0.3) close();
          else sheet.current.style.transform = '';
        }}
        onPointerCancel={() => {
          drag.current = null;
          if (sheet.current) sheet.current.style.transform = '';
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Shows a modal sheet from the bottom; resolves with what `close` is called with (undefined on dismissal). */
export function showModalBottomSheet<T = unknown>(builder: (close: (result?: T) => void) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return openLayer<T>(
    (close) => {
      options.signal?.addEventListener('abort', () => close(undefined), { once: true });
      return (
        <SheetFrame close={() => close(undefined)} options={options}>
          {builder(close)}
        </SheetFrame>
      );
    },
    { back: 'close', closeAnimationMs: 200 },
  );
}
