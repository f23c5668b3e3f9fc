import { useEffect, useLayoutEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ChartGestures } from './chart_gestures';
import { plotLayout } from './chart_geometry';
import type { ChartDisplayController } from './chart_display_control';
import { ChartOverlay } from './chart_overlay';
import type { ChartPaintInput } from './chart_painter';
import { ChartPlotLayer } from './chart_plot_layer';
import { DoubleRange } from './double_range';
import type { LineSegment } from './line_segment';
import { PaintScheduler } from './paint_scheduler';
import { watchPixelRatio } from './pixel_ratio_watch';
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

type MarkKey = 'window' | 'segments' | 'cursor';
const marked = new WeakMap<HTMLCanvasElement, Partial<Record<MarkKey, string>>>();

/**
 * Sets a data attribute only when it changes: a write, even of the same text, is a DOM change.
 * What was written is remembered here, since reading it back from the element costs as much.
 */
function mark(canvas: HTMLCanvasElement, key: MarkKey, text: string): void {
  let written = marked.get(canvas);
  if (!written) marked.set(canvas, (written = {}));
  if (written[key] === text) return;
  written[key] = text;
  canvas.dataset[key] = text;
}

/**
 * Draws line pieces against time and ±100 % of full scale through the window of a
 * `ChartDisplayController`, with one-finger pan and an optional draggable cursor.
 * Repaints are coalesced to one per frame however often it is rebuilt; a chart that is not shown
 * paints nothing and catches up in the frame it shows again.
 *
 * Two canvases: the plot area (lines, dots, grid, border), painted by a worker where the browser
 * allows, and above it the labels, mark, scroll bars and cursor, painted here with the page's
 * fonts and only when one of them changes.
 */
export function ReadingDataChart(props: ReadingDataChartProps) {
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const boxRef = useRef<HTMLDivElement>(null);
  const overlayCanvasRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  const sizeRef = useRef({ width: 0, height: 0 });
  const gesturesRef = useRef<ChartGestures | null>(null);
  gesturesRef.current ??= new ChartGestures(props.cursorPosition);
  const lastCursorProp = useRef(props.cursorPosition);
  const schedulerRef = useRef<PaintScheduler | null>(null);
  const layerRef = useRef<ChartPlotLayer | null>(null);
  const overlayRef = useRef<ChartOverlay | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A new cursor position from the parent wins; the same one keeps where a drag left it.
  if (lastCursorProp.current !== props.cursorPosition) {
    lastCursorProp.current = props.cursorPosition;
    gesturesRef.current.cursorPosition = props.cursorPosition;
  }

  schedulerRef.current ??= new PaintScheduler(() => {
    // The input is taken when the plot painter is free: with the newest data, and the overlay
    // and the canvas's marks brought in step with it.
    const take = (): ChartPaintInput | undefined => {
      const layer = layerRef.current;
      const { width, height } = sizeRef.current;
      // A chart on a tab that is not shown is painted when it shows again, not for every reading.
      if (!layer || width <= 0 || height <= 0 || !shownRef.current) return undefined;
      const p = propsRef.current;
      const lineSegments = p.feed ? p.feed.lineSegments() : p.lineSegments;
      const input: ChartPaintInput = {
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
        pixelRatio: window.devicePixelRatio || 1,
      };
      overlayRef.current?.paint(input);
      mark(layer.canvas, 'window', windowText(p.displayController));
      mark(layer.canvas, 'segments', String(lineSegments.length));
      mark(layer.canvas, 'cursor', String(input.cursorPosition));
      return input;
    };
    layerRef.current?.request(take);
  },
  // A worker keeps to its own frames: it is handed each task's paint at once.
  () => layerRef.current?.offThread === true);

  useLayoutEffect(() => {
    const layer = new ChartPlotLayer(boxRef.current!);
    const overlayCanvas = overlayCanvasRef.current!;
    const overlay = new ChartOverlay(overlayCanvas);
    layerRef.current = layer;
    overlayRef.current = overlay;
    // Labels drawn before the page's font arrived are drawn again with it.
    const fonts = document.fonts;
    const fontsLoaded = () => {
      overlay.invalidate();
      if (shownRef.current) schedulerRef.current!.request();
    };
    fonts?.addEventListener('loadingdone', fontsLoaded);
    return () => {
      fonts?.removeEventListener('loadingdone', fontsLoaded);
      layer.dispose();
      layerRef.current = null;
      overlayRef.current = null;
    };
  }, []);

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
    // The box keeps its size when only the pixel ratio changes (a window moved to a screen of
    // another density): the canvases are sized to device pixels, so paint again.
    const stopWatching = watchPixelRatio(() => {
      if (shownRef.current) schedulerRef.current!.request();
    });
    const scheduler = schedulerRef.current!;
    return () => {
      observer.disconnect();
      stopWatching();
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

  // The plot canvas (made by the layer) is the chart box's only canvas; the overlay lies above
  // the box and lets pointers through to it.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={boxRef}
        data-testid="reading-data-chart"
        style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      />
      <canvas ref={overlayCanvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
    </div>
  );
}
