/*
 * Turns a downward drag by mouse or touch into a refresh. A press records where it began, movement
 * sets the height of the indicator strip, and release either starts `onRefresh` or lets the strip
 * fall back to nothing. The same run can be started from outside through `controllerRef`. Refs
 * hold what the handlers must see at once, while state holds what is drawn.
 */
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { CircularProgressIndicator } from '../../components/modal_progress_hud';

/** Starts the refresh as if the user had pulled. */
export interface RefreshController {
  requestRefresh(): void;
}

/**
 * Measured in finger travel. The strip moves at half that rate, so release compares `pull` with
 * 32.
 */
const TRIGGER_PX = 64;
/**
 * Tallest strip in drawn pixels, reached after 192 px of travel.
 */
const MAX_PULL_PX = 96;

/** True when no scroll area between `el` and `root` is scrolled down. */
function atTop(el: Element | null, root: Element): boolean {
  for (let n = el; n && n !== root; n = n.parentElement) {
    // One scrolled ancestor is enough to leave the gesture to ordinary scrolling.
    if (n.scrollTop > 0) return false;
  }
  return true;
}

/**
 * A pull-down refresh area: pulling down from the top shows the indicator and runs
 * `onRefresh`; the indicator stays until it completes. Overscroll is contained so the
 * browser's own pull-to-reload never fires.
 */
export function PullRefreshArea(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  controllerRef?: Ref<RefreshController>;
  color?: string;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number | 'touch' } | null>(null);
  // A ref, because a second request can arrive before the render that shows `refreshing`.
  const busy = useRef(false);
  // A pull that ends over a row must not also tap it.
  const swallowClick = useRef(false);

  const run = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // A rejected refresh ends like a successful one. The error is dropped here, so `onRefresh` has
    // to report its own failures.
    props
      .onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };
  // Without a dependency list the handle is rebuilt on each render, so it calls the current
  // `onRefresh`.
  useImperativeHandle(props.controllerRef, () => ({ requestRefresh: run }));

  const begin = (y: number, id: number | 'touch', target: EventTarget | null) => {
    // Clears a flag left by a pull that no click followed; otherwise this press would lose its own
    // click.
    swallowClick.current = false;
    if (!root.current || busy.current || !atTop(target as Element, root.current)) return;
    start.current = { y, id };
  };
  const move = (y: number, id: number | 'touch') => {
    const s = start.current;
    if (!s || s.id !== id) return;
    // Half the travel, kept within range: 100 px down gives 50, 250 px gives 96, and any upward
    // drag gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (y - s.y) / 2)));
  };
  const end = (id: number | 'touch') => {
    const s = start.current;
    if (!s || s.id !== id) return;
    start.current = null;
    setPull((p) => {
      if (p >= TRIGGER_PX / 2) {
        swallowClick.current = true;
        run();
      }
      return 0;
    });
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <div
      ref={root}
      data-testid="pull-refresh"
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overscrollBehavior: 'contain', position: 'relative' }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY, e.pointerId, e.target)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY, e.pointerId)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end(e.pointerId)}
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY, 'touch', e.target)}
      onTouchMove={(e) => e.touches.length === 1 && move(e.touches[0].clientY, 'touch')}
      onTouchEnd={() => end('touch')}
      onTouchCancel={() => {
        // A cancelled touch drops the pull without refreshing, however far it had gone.
        start.current = null;
        setPull(0);
      }}
    >
      <div
        style={{
          height: indicator,
          flex: 'none',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current ? undefined : 'height 150ms ease-out',
        }}
      >
        {indicator > 0 && (
          <div data-testid="refresh-indicator" style={{ opacity: refreshing ? 1 : Math.min(1, pull / (TRIGGER_PX / 2)) }}>
            <CircularProgressIndicator size={28} color={props.color} />
          </div>
        )}
      </div>
      {props.children}
    </div>
  );
}
