import { useEffect, useLayoutEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { CanvasBitmapTarget } from './chart_bitmap';
import { ChartGestures } from './chart_gestures';
import { plotLayout } from './chart_geometry';
import type { ChartDisplayController } from './chart_display_control';
import { paintChart } from './chart_painter';
import { DoubleRange } from './double_range';
import type { LineSegment } from './line_segment';
import { PaintScheduler } from './paint_scheduler';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useScreenShown } from '../components/screen_shown';

/**
 * Chart data that changes between builds: when `notifier` tells, the chart repaints (once per
 * frame, while shown) with the pieces and time axis read afresh, without a build of its own.
 */
export interface ChartFeed {
  readonly notifier: ChangeNotifier;
  lineSegments(): readonly LineSegment[];
  timeRange(): DoubleRange;
}

/** Parameters of the reading-data chart; colours are CSS colours. */
export interface ReadingDataChartProps {
  backgroundColor?: string;
  labelColor: string;
  borderColor: string;
  gridColor: string;
  scrollbarColor: string;
  cursorColor: string;
  /** Time axis in seconds; the full view's x 0 … 100 spans lower … upper. */
  timeRange: DoubleRange;
  /** Value axis in percent of full scale (100 … −100 unless given). */
  valueRange?: DoubleRange;
  lineSegments: readonly LineSegment[];
  /** Told the cursor position once, when a drag of the cursor ends. */
  onCursorChange?: (position: number) => void;
  showCursor: boolean;
  /** Cursor position in percent of the plot width. */
  cursorPosition: number;
  displayController: ChartDisplayController;
  /** When given, its pieces and time axis take the place of `lineSegments` and `timeRange`. */
  feed?: ChartFeed;
}

const DEFAULT_VALUE_RANGE = new DoubleRange(100, -100);

function windowText(c: ChartDisplayController): string {
  const r = c.displayRect;
  return [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000).join(',');
}

/**
 * Draws line pieces against time and ±100 % of full scale through the window of a
 * `ChartDisplayController`, with one-finger pan and an optional draggable cursor.
 * Repaints are coalesced to one per animation frame however often it is rebuilt; a chart that
 * is not shown paints nothing and catches up in the frame it shows again.
 */
export function ReadingDataChart(props: ReadingDataChartProps) {
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  const sizeRef = useRef({ width: 0, height: 0 });
  const gesturesRef = useRef<ChartGestures | null>(null);
  gesturesRef.current ??= new ChartGestures(props.cursorPosition);
  const lastCursorProp = useRef(props.cursorPosition);
  const schedulerRef = useRef<PaintScheduler | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bitmapsRef = useRef<CanvasBitmapTarget | null>(null);
  bitmapsRef.current ??= new CanvasBitmapTarget();

  // A new cursor position from the parent wins; the same one keeps where a drag left it.
  if (lastCursorProp.current !== props.cursorPosition) {
    lastCursorProp.current = props.cursorPosition;
    gesturesRef.current.cursorPosition = props.cursorPosition;
  }

  schedulerRef.current ??= new PaintScheduler(() => {
    const canvas = canvasRef.current;
    const { width, height } = sizeRef.current;
    // A chart on a tab that is not shown is painted when it shows again, not for every reading.
    if (!canvas || width <= 0 || height <= 0 || !shownRef.current) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const p = propsRef.current;
    const lineSegments = p.feed ? p.feed.lineSegments() : p.lineSegments;
    const dpr = window.devicePixelRatio || 1;
    const bw = Math.round(width * dpr);
    const bh = Math.round(height * dpr);
    if (canvas.width !== bw || canvas.height !== bh) {
      canvas.width = bw;
      canvas.height = bh;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintChart(ctx, {
      width,
      height,
      backgroundColor: p.backgroundColor ?? 'transparent',
      labelColor: p.labelColor,
      borderColor: p.borderColor,
      gridColor: p.gridColor,
      scrollbarColor: p.scrollbarColor,
      cursorColor: p.cursorColor,
      timeRange: p.feed ? p.feed.timeRange() : p.timeRange,
      valueRange: p.valueRange ?? DEFAULT_VALUE_RANGE,
      lineSegments,
      showCursor: p.showCursor,
      cursorPosition: gesturesRef.current!.cursorPosition,
      window: p.displayController,
      pixelRatio: dpr,
      bitmaps: bitmapsRef.current!,
    });
    canvas.dataset.window = windowText(p.displayController);
    canvas.dataset.segments = String(lineSegments.length);
    canvas.dataset.cursor = String(gesturesRef.current!.cursorPosition);
  });

  // Every build asks for a repaint, whatever changed (a hidden chart asks when it shows).
  useLayoutEffect(() => {
    propsRef.current = props;
    if (shown) schedulerRef.current!.request();
  });

  const feed = props.feed;
  useEffect(() => {
    if (!feed) return;
    const listener = () => {
      if (shownRef.current) schedulerRef.current!.request();
    };
    feed.notifier.addListener(listener);
    return () => feed.notifier.removeListener(listener);
  }, [feed]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      const r = box.getBoundingClientRect();
      sizeRef.current = { width: r.width, height: r.height };
      if (shownRef.current) schedulerRef.current!.request();
    });
    observer.observe(box);
    const scheduler = schedulerRef.current!;
    return () => {
      observer.disconnect();
      scheduler.cancel();
    };
  }, []);

  const local = (e: ReactPointerEvent) => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const layout = () => plotLayout(sizeRef.current.width, sizeRef.current.height);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesturesRef.current!.pointerDown(e.pointerId, local(e), layout(), props.showCursor);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const action = gesturesRef.current!.pointerMove(e.pointerId, local(e), layout(), props.displayController);
    if (action.kind === 'none') return;
    if (action.kind === 'pan') props.displayController.translate({ dx: action.dx, dy: action.dy });
    redraw();
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const final = gesturesRef.current!.pointerUp(e.pointerId);
    if (final !== undefined) props.onCursorChange?.(final);
  };

  return (
    <div
      ref={boxRef}
      data-testid="reading-data-chart"
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
