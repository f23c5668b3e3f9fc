import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartDisplayController } from './chart_display_control';
import { overlayKey } from './chart_overlay';
import { packChartPaint, unpackChartPaint, type ChartWorkerAnswer, type ChartWorkerMessage } from './chart_paint_message';
import { paintChart, paintChartOverlay, paintChartPlot, type ChartPaintInput } from './chart_painter';
import { chartWorkerHandler, WorkerPlotPainter, type ChartWorkerPort } from './chart_plot_painter';
import { DoubleRange } from './double_range';
import { LineSegment } from './line_segment';
import { RecordingBitmapTarget, RecordingCanvas, type CanvasCall } from './recording_canvas';
import { testPaintInput } from './test_paint_input';

const ID = 'plot-painter';
afterEach(() => ChartDisplayController.clearController(ID));

/**
 * Points are half a time unit apart, so 150 of them reach 1074.5, inside the 1000 to 1100 range;
 * `phase` makes the two segments differ.
 */
const wave = (n: number, phase: number) => Array.from({ length: n }, (_, i) => ({ x: 1000 + i * 0.5, y: Math.round(80 * Math.sin(i / 7 + phase)) }));

/** A zoomed, panned chart with two pieces and the cursor on. */
function busyInput(over: Partial<ChartPaintInput> = {}): ChartPaintInput {
  // Without the reset each call would zoom and pan further, and two inputs built in one test would
  // no longer describe the same chart.
  ChartDisplayController.clearController(ID);
  const c = ChartDisplayController.build(ID);
  c.horScaleUp();
  c.verScaleUp();
  c.translate({ dx: 5, dy: -7 });
  // The controller is not passed on: the zoomed window reaches the input through the shared id.
  return testPaintInput(ID, {
    lineSegments: [new LineSegment('#eb0020', wave(150, 0)), new LineSegment('#389a00', wave(90, 2))],
    showCursor: true,
    cursorPosition: 37.5,
    pixelRatio: 2.625,
    ...over,
  });
}

/** A call with the styles it draws with (those left from earlier calls do not count). */
function callText(c: CanvasCall): string {
  // The layers run in another order than the whole chart, so styles left on the context differ;
  // only those the call itself uses may be compared.
  const style = c.op.startsWith('fill') ? [c.fillStyle] : c.op.startsWith('stroke') ? [c.strokeStyle, c.lineWidth] : [];
  // Any object argument becomes the word 'image', so image calls are compared by their other
  // arguments, not by pixels.
  return JSON.stringify([c.op, c.args.map((a) => (typeof a === 'object' ? 'image' : a)), ...style]);
}

function calls(paint: (ctx: RecordingCanvas, p: ChartPaintInput) => void, p: ChartPaintInput): string[] {
  const ctx = new RecordingCanvas();
  paint(ctx, p);
  return ctx.calls.map(callText);
}

describe('the chart in two layers', () => {
  // One row for each way through `paintChart`. The image row needs border and grid colours that
  // can be read as RGBA, since `plotColors` otherwise gives up and the plot is drawn as paths;
  // `plotOp` proves that the intended way was taken.
  it.each([
    ['no segments', 'strokeRect', () => testPaintInput(ID, { showCursor: true })],
    ['paths', 'arc', () => busyInput()],
    ['one image', 'putImageData', () => busyInput({ borderColor: '#ffffff', gridColor: '#8d8d8d', bitmaps: new RecordingBitmapTarget() })],
  ])('plot and overlay together draw what the whole chart draws (%s)', (_, plotOp, make) => {
    const whole = calls(paintChart, make());
    const plot = calls(paintChartPlot, make());
    expect(plot.some((c) => c.includes(`"${plotOp}"`))).toBe(true);
    const overlay = calls(paintChartOverlay, make());
    // Sorted, because the whole chart draws mark, scroll bars and labels before grid and segments.
    // Repeated calls still count, so nothing may be drawn twice or left out.
    expect([...plot, ...overlay].sort()).toEqual([...whole].sort());
    expect(plot.some((c) => c.includes('"fillText"'))).toBe(false);
    expect(overlay.some((c) => c.includes('"putImageData"') || c.includes('"arc"'))).toBe(false);
  });

  it('the overlay is painted again only for what it shows, not for new readings', () => {
    const base = overlayKey(busyInput());
    // A shifted time range, one more reading and one segment fewer change the plot alone, so the
    // key must stay equal.
    expect(overlayKey(busyInput({ timeRange: new DoubleRange(1200, 1000), lineSegments: [new LineSegment('#eb0020', wave(151, 0))] }))).toBe(base);
    // An empty segment list counts as well: the overlay then shrinks to the "T" mark.
    for (const over of [{ width: 346 }, { pixelRatio: 3 }, { cursorPosition: 40 }, { showCursor: false }, { lineSegments: [] }, { labelColor: 'x' }]) {
      expect(overlayKey(busyInput(over))).not.toBe(base);
    }
    const moved = busyInput();
    // The window is moved after the input was built; scroll bars and labels follow it, so the key
    // has to as well.
    (moved.window as ChartDisplayController).translate({ dx: 1, dy: 0 });
    expect(overlayKey(moved)).not.toBe(base);
  });
});

describe('paint messages', () => {
  it('carry a paint to the worker unchanged, the points in one transferred buffer of their own', () => {
    const [a, b] = busyInput().lineSegments;
    // The empty segment in the middle must keep its place and colour, though it adds nothing to
    // the shared buffer.
    const p = busyInput({ lineSegments: [a, new LineSegment('#000000', []), b] });
    const { message, transfer } = packChartPaint(p);
    expect(transfer).toEqual([message.xy.buffer]);
    // What crosses is plain data: a structured clone keeps it whole.
    const back = unpackChartPaint(structuredClone(message));
    expect(calls(paintChart, back)).toEqual(calls(paintChart, p));
    expect(back.lineSegments.map((s) => [s.color, s.points])).toEqual(p.lineSegments.map((s) => [s.color, s.points]));
    expect(back).toMatchObject({ width: 345, height: 225, pixelRatio: 2.625, showCursor: true, cursorPosition: 37.5, timeRange: { upper: 1100, lower: 1000 } });
  });

  it('fill a spare buffer that is large enough, and a new one otherwise', () => {
    const p = busyInput();
    // `busyInput` has 150 + 90 points, each taking 16 bytes as two 64-bit floats.
    const points = 240;
    const big = new ArrayBuffer(16 * points + 64);
    const { message, transfer } = packChartPaint(p, big);
    // The view must cover just the 480 numbers in use, although the spare buffer has room for 488.
    expect([message.xy.buffer, transfer[0], message.xy.length]).toEqual([big, big, 2 * points]);
    expect(unpackChartPaint(message).lineSegments.map((s) => s.points)).toEqual(p.lineSegments.map((s) => s.points));
    // One point too short: 3824 bytes where 3840 are needed.
    const small = new ArrayBuffer(16 * points - 16);
    expect(packChartPaint(p, small).message.xy.buffer).not.toBe(small);
  });
});

class FakePort implements ChartWorkerPort {
  readonly sent: ChartWorkerMessage[] = [];
  onmessage: ((e: MessageEvent<ChartWorkerAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: ChartWorkerMessage): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(buffer?: ArrayBuffer): void {
    this.tell({ kind: 'painted', buffer });
  }
  tell(data: ChartWorkerAnswer): void {
    this.onmessage?.({ data } as MessageEvent<ChartWorkerAnswer>);
  }
  paints(): number[] {
    return this.sent.filter((m) => m.kind === 'paint').map((m) => (m.kind === 'paint' ? m.width : 0));
  }
}

describe('WorkerPlotPainter', () => {
  const canvas = {} as OffscreenCanvas;
  // The width tags a paint so that `paints` can tell which were sent; the mock also shows whether
  // the input was asked for at all.
  const sized = (width: number) => vi.fn(() => testPaintInput(ID, { width }));

  it('hands the canvas over first, then keeps two paints unanswered: requests beyond collapse into one with the newest data', () => {
    const port = new FakePort();
    const painter = new WorkerPlotPainter(port, canvas);
    expect(port.sent[0]).toEqual({ kind: 'canvas', canvas });
    painter.request(sized(100));
    painter.request(sized(101));
    const stale = sized(102);
    const newest = sized(103);
    painter.request(stale);
    painter.request(newest);
    expect(port.paints()).toEqual([100, 101]);
    port.answer();
    // The input is taken only when a paint is sent, so a replaced request costs no packing.
    expect(stale).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
    expect(port.paints()).toEqual([100, 101, 103]);
    // These answer 101 and 103. With nothing waiting they send nothing, and both places are free
    // again.
    port.answer();
    port.answer();
    expect(port.paints()).toEqual([100, 101, 103]);
    painter.request(sized(104));
    expect(port.paints()).toEqual([100, 101, 103, 104]);
  });

  it('packs the next paint into a buffer the worker handed back', () => {
    const port = new FakePort();
    const painter = new WorkerPlotPainter(port, canvas);
    const paint = () => busyInput();
    painter.request(paint);
    // Index 0 is the canvas message, so paints start at 1.
    const first = port.sent[1];
    const back = first.kind === 'paint' ? (first.xy.buffer as ArrayBuffer) : undefined;
    port.answer(back);
    painter.request(paint);
    const second = port.sent[2];
    // The fake port passes the buffer by reference, so identity shows the reuse; a message of
    // another kind gives false and fails.
    expect(second.kind === 'paint' && second.xy.buffer).toBe(back);
  });

  it('sends nothing when there is nothing to paint any more (the chart was hidden meanwhile)', () => {
    const port = new FakePort();
    const painter = new WorkerPlotPainter(port, canvas);
    painter.request(sized(100));
    painter.request(() => undefined);
    port.answer();
    // An empty request must not count as unanswered. If both did, the count would be 1 + 1 − 1 + 1
    // = 2 here, and the paint of width 104 would wait for an answer that never comes.
    painter.request(() => undefined);
    expect(port.paints()).toEqual([100]);
    painter.request(sized(104));
    expect(port.paints()).toEqual([100, 104]);
  });

  it('ends the worker when disposed and then sends nothing', () => {
    const port = new FakePort();
    const painter = new WorkerPlotPainter(port, canvas);
    painter.request(sized(100));
    painter.request(sized(101));
    // This third request is still waiting at `dispose`; the late answer below must not release it.
    painter.request(sized(102));
    painter.dispose();
    expect(port.terminated).toBe(true);
    port.answer();
    painter.request(sized(103));
    expect(port.paints()).toEqual([100, 101]);
  });

  it('reports a worker that fails before its first answer, not a paint that fails later', () => {
    const failed = vi.fn();
    const port = new FakePort();
    new WorkerPlotPainter(port, canvas, failed).request(sized(100));
    port.onerror!({} as ErrorEvent);
    expect(failed.mock.calls).toEqual([['no-start']]);

    const later = vi.fn();
    const port2 = new FakePort();
    new WorkerPlotPainter(port2, canvas, later).request(sized(100));
    port2.answer();
    port2.onerror?.({} as ErrorEvent);
    expect(later).not.toHaveBeenCalled();
  });

  it('reports a worker whose canvas has no 2D context, and then sends nothing', () => {
    const failed = vi.fn();
    const port = new FakePort();
    const painter = new WorkerPlotPainter(port, canvas, failed);
    painter.request(sized(100));
    painter.request(sized(101));
    painter.request(sized(102));
    port.tell({ kind: 'no-context' });
    expect(failed.mock.calls).toEqual([['no-context']]);
    // The paints still in the worker are answered unpainted; the one waiting is dropped.
    port.answer();
    port.answer();
    painter.request(sized(103));
    expect(port.paints()).toEqual([100, 101]);
    port.onerror?.({} as ErrorEvent);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('chartWorkerHandler', () => {
  it('paints the plot layer on its canvas at the device size and answers after every paint, failed or not', () => {
    const answers: ChartWorkerAnswer[] = [];
    const handle = chartWorkerHandler((m) => answers.push(m));
    const paint = packChartPaint(busyInput()).message;
    handle(paint);
    expect(answers).toHaveLength(1);

    const ctx = new RecordingCanvas();
    const canvas = { width: 300, height: 150, getContext: () => ctx };
    handle({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
    handle(paint);
    expect(answers).toHaveLength(2);
    expect([canvas.width, canvas.height]).toEqual([Math.round(345 * 2.625), Math.round(225 * 2.625)]);
    expect(ctx.ops('fillText')).toHaveLength(0);
    expect(ctx.ops('stroke').length).toBeGreaterThan(0);

    ctx.stroke = () => {
      throw new Error('lost context');
    };
    expect(() => handle(paint)).toThrow('lost context');
    expect(answers).toHaveLength(3);
  });

  it('tells the page at once when its canvas has no 2D context, and still answers every paint', () => {
    const answers: ChartWorkerAnswer[] = [];
    const handle = chartWorkerHandler((m) => answers.push(m));
    handle({ kind: 'canvas', canvas: { width: 300, height: 150, getContext: () => null } as unknown as OffscreenCanvas });
    expect(answers).toEqual([{ kind: 'no-context' }]);
    const paint = packChartPaint(busyInput()).message;
    handle(paint);
    expect(answers).toEqual([{ kind: 'no-context' }, { kind: 'painted', buffer: paint.xy.buffer }]);
  });

  it('paints at once when the frame has no paint yet, else the newest paint in the next frame, and answers every one with its buffer', () => {
    const answers: ChartWorkerAnswer[] = [];
    const frames: (() => void)[] = [];
    const handle = chartWorkerHandler(
      (m, transfer) => {
        // Each answer hands its paint's buffer back, transferred.
        expect(transfer).toEqual([m.kind === 'painted' && m.buffer]);
        answers.push(m);
      },
      (cb) => frames.push(cb),
    );
    const ctx = new RecordingCanvas();
    const canvas = { width: 0, height: 0, getContext: () => ctx };
    handle({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
    handle(packChartPaint(busyInput({ lineSegments: [] })).message);
    expect([frames.length, answers.length]).toEqual([1, 1]);
    expect(canvas.width).toBeGreaterThan(0);
    // Within the same frame a paint waits; a newer one takes its place and the older is answered unpainted.
    const replaced = packChartPaint(busyInput()).message;
    handle(replaced);
    expect(answers).toHaveLength(1);
    const newest = packChartPaint(busyInput({ lineSegments: [] })).message;
    handle(newest);
    expect([frames.length, answers.length]).toEqual([1, 2]);
    expect(answers[1]).toEqual({ kind: 'painted', buffer: replaced.xy.buffer });
    frames.shift()!();
    expect(answers).toHaveLength(3);
    expect(answers[2]).toEqual({ kind: 'painted', buffer: newest.xy.buffer });
    // The lines of the replaced paint were never drawn; the frame's paint asks for the next frame.
    expect(ctx.ops('stroke')).toHaveLength(0);
    expect(frames).toHaveLength(1);
    // A frame with nothing waiting lets the next paint go at once and asks for no further frame.
    frames.shift()!();
    expect(frames).toHaveLength(0);
    handle(packChartPaint(busyInput()).message);
    expect([frames.length, answers.length]).toEqual([1, 4]);
    expect(ctx.ops('stroke').length).toBeGreaterThan(0);
  });
});
