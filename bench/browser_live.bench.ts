// Eight meters on a slow phone, measured through the built app's own screens.
//
// Conditions: the built app (BENCH_DIST, or dist/ of this tree) served as static files; headless
// Chromium emulating a phone of 390x844 at devicePixelRatio 3 with touch; normal layout; tabs and
// rows reached by a tap; a fresh profile, so auto save off and log length 100; 8 simulated meters
// sending 10 readings/s each on the simulator's absolute schedule (a late timer sends everything
// that is due, so a busy page shows as lag, not as slower input); CPU throttled 4x (CDP
// Emulation.setCPUThrottlingRate); windows of BENCH_SECONDS (default 10, at least 8).
//
// Screens, in this order: Device List, the live screen of the first meter, the Data Chart tab, the
// Settings tab (the floor: the same load with nothing drawn). Each gets three windows. Last, in a
// fresh page at the same size and throttling, a bare page with one text changed 40 times a second
// and nothing else: what the browser spends on a frame here. With the floor, it gives for each
// screen the least busy share any page drawing that screen's frames could reach (information).
//
// Window 1, traced (devtools.timeline categories) with the probe below idle, so that its observers
// do not count as the page's work, after a full garbage collection (so that the probe's garbage and
// that of earlier screens is not collected in it; the page's own is):
// - main-thread busy share: the union of the renderer main thread's top-level RunTask events over
//   the window; its longest task; frames drawn per second (DrawFrame on the renderer's compositor
//   thread) and display frames per second (Display::DrawAndSwap of the display compositor, which
//   also carries a worker's OffscreenCanvas; when a worker is busy these count for the target);
//   the main thread's frame tasks (those holding a frame's commit) per second and their length;
//   the busy share of any dedicated worker (a chart painted off the main thread); the frame
//   intervals in which a reading that changes the screen fell due.
// Window 2, traced the same way with the probe watching:
// - latency, from each reading's due time on the simulator's schedule to the first DrawFrame after
//   the compositor activated the first main-thread frame committed (painted and handed over) at or
//   after the moment the reading is on screen (a commit that brings nothing new is not drawn: the
//   draw of the last frame activated before it already showed the change). On screen means: for a value, a DOM mutation of that meter's value
//   that shows the reading's text or a later reading's (texts decoded here from the sent bytes);
//   on the Device List only the meters whose value is in the visible part of the list when the
//   window starts are timed (rows scrolled out of view are not redrawn, by design);
//   for the chart, the first paint call on the shown chart canvas after the reading arrived (with
//   a worker painting it, the display frame after the worker's task that answered the first paint
//   message posted after the reading arrived: it answers once that paint is painted); for a new table row, the change of the rows or the
//   jump's scroll after which the next frame's callbacks find the followed table at its end with
//   its newest row in view, showing the reading's value or a later one's. Each latency is also split into its
//   medians: due -> sent (timer lateness), sent -> on screen, on screen -> drawn.
// - React commits per second (seen by the devtools hook below), and the share of them that another
//   commit followed before the next main-thread frame (more than one commit in a frame).
// Window 3, untraced: renders counted by an init script that installs a minimal
// __REACT_DEVTOOLS_GLOBAL_HOOK__ and walks each committed tree as React's devtools do (a subtree
// whose child list is unchanged is skipped; a component fiber with the PerformedWork flag, or new,
// rendered). Renders on the shown screen count as needed when they lie in a part whose DOM changed
// in that commit (a device row; a reading block of the live screen, test ids "reading-*" and
// "simulated-bar"; a table row's place, data-row, or its reading, data-seq, and the rows' list;
// the legend, class "fs-list") or are the chart (test ids
// "reading-data-chart", and the block "record-chart-block" itself); all others are extra, listed
// by component (minified names) and nearest test id. Renders where nothing is shown are listed by
// region. On the Device List: renders inside the hidden Data Chart tab, and timer, interval and
// animation-frame callbacks that touched it (its DOM, layout, scroll or canvas).
//
// Window 4, untraced with the probe idle: the main thread's busy share from the renderer's own
// count of its main-thread tasks (CDP Performance.getMetrics TaskDuration), and its script part,
// as information: the trace's own share of window 1's figure shows in the difference.
//
// Targets: busy <= 35% on the Device List, the live screen and the Data Chart tab; >= 55 frames/s
// on the Device List and the Data Chart tab, read as 55 of every 60 frames that had a change due
// (a page draws no frame when nothing on it changed: 5 meters in view at 10/s leave about 20 of 60
// intervals without a change, so 55/s is out of reach for any page; the intervals with a change are
// counted from the due times of the readings that change the screen, and printed); elsewhere no task over 50 ms; a worker <= 50% busy;
// latency median <= 1.5 frame intervals (16.7 ms) and p99 <= 3, new table rows 10 ms more; no extra
// renders; at most one commit per frame; nothing rendered or fired in the hidden tab.
//
// Left out: layout and style work of a hidden tab shows only in the busy share; a timer that only
// re-arms itself without touching the tab is not seen (what it leads to is); DrawFrame is the
// compositor's frame in a headless browser without a GPU, not the display's presentation;
// through a worker-painted chart, latency runs to the display compositor's next frame, which
// is coarser; the tracing itself adds to the busy share; the probe's canvas and timer wrappers run in
// both windows, its fiber walk only in the second. The parts above are found by their test ids,
// data-tab (the tab stack) and data-route: a screen that drops them is not measured, not passed.
//
// Run: npm run bench browser_live [-- --screen list,live,chart,settings]
//   or npx tsx bench/browser_live.bench.ts --screen chart   (after npx vite build; BENCH_DIST=... for another build)
// Component names come minified from the built app; to read them, measure an unminified build:
//   npx vite build --minify false --outDir dist-names && BENCH_DIST=dist-names npx tsx bench/browser_live.bench.ts
// The machine's other load moves the figures between runs: by some 10% on most screens, and up to
// 2x for frames and latency on a screen whose main thread is saturated.
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { getMultimaterById } from '../src/device_basics/type_inf/multimater_model';
import { decodeLiveFrames } from '../src/protocol_parser/live_frames';
import type { SimLiveSend } from '../src/platform/simulated/simulated_meter';
import { probeScript, type ProbeChangesResult, type ProbeRenders } from './live_probe';
import { PageTrace, type TraceEvent, type TraceFigures } from './live_trace';
import { benchDist, launchBench, phone, serveDist } from './browser_env';

const dist = benchDist();
const METERS = 8;
const RATE_HZ = 10;
const SECONDS = Math.max(8, Number(process.env.BENCH_SECONDS ?? 10));
const FRAME_MS = 1000 / 60;
const SCREENS = ['list', 'live', 'chart', 'settings'] as const;
type Screen = (typeof SCREENS)[number];
const TITLES: Record<Screen, string> = { list: 'Device List', live: 'live screen (first meter)', chart: 'Data Chart tab', settings: 'Settings tab (floor)' };

function chosenScreens(): Screen[] {
  const i = process.argv.indexOf('--screen');
  const text = i >= 0 ? process.argv[i + 1] : process.env.BENCH_SCREENS;
  if (!text) return [...SCREENS];
  const wanted = text.split(',').map((s) => s.trim());
  const bad = wanted.filter((s) => !(SCREENS as readonly string[]).includes(s));
  if (bad.length) throw new Error(`unknown screen ${bad.join(', ')}: choose from ${SCREENS.join(', ')}`);
  return SCREENS.filter((s) => wanted.includes(s));
}

// ---------- the page ----------

const home = '[data-route="/homePage"]';

async function connectAll(page: Page): Promise<void> {
  for (let i = 1; i <= METERS; i++) {
    await page.getByTestId('add-device').tap();
    await page.locator('[data-route="deviceAddPage"] [data-testid="found-device"]', { hasText: `M${i}` }).first().tap();
    await page.locator('[data-route="deviceAddPage"]').waitFor({ state: 'detached' });
  }
  await page.locator(`${home} [data-testid="device-item"]`).nth(METERS - 1).waitFor();
}

async function tapTab(page: Page, index: number): Promise<void> {
  await page.locator(`${home} [role="tablist"] [role="tab"]`).nth(index).tap();
}

async function goTo(page: Page, screen: Screen): Promise<void> {
  if (screen === 'live') {
    await tapTab(page, 0);
    await page.locator(`${home} [data-tab="0"] [data-testid="device-item"]`).first().tap();
    await page.locator('[data-route="deviceControlPage"] [data-testid="reading-value"]').waitFor();
    return;
  }
  await tapTab(page, screen === 'list' ? 0 : screen === 'chart' ? 1 : 3);
}

async function leave(page: Page, screen: Screen): Promise<void> {
  if (screen !== 'live') return;
  await page.locator('[data-route="deviceControlPage"] [data-testid="appbar-back"]').tap();
  await page.locator('[data-route="deviceControlPage"]').waitFor({ state: 'detached' });
}

type Win = Window & {
  __meterSim: { recordLive(on: boolean): void; takeLiveRecord(): SimLiveSend[] };
  __benchProbe: { start(mode: string, screen: string): void; stop(): unknown; hasHiddenChartTab(): boolean };
  __benchProbeErrors?: string[];
};

async function startWindow(page: Page, mode: 'changes' | 'renders', screen: Screen): Promise<void> {
  await page.evaluate(
    ([mode, screen]) => {
      const w = window as unknown as Win;
      w.__meterSim.recordLive(true);
      w.__meterSim.takeLiveRecord();
      w.__benchProbe.start(mode, screen);
    },
    [mode, screen] as const,
  );
}

async function pageNow(page: Page, mark?: string): Promise<number> {
  return page.evaluate((mark) => (mark ? performance.mark(mark).startTime : performance.now()), mark);
}

async function stopWindow<T>(page: Page): Promise<{ probe: T; sends: SimLiveSend[]; errors: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    const probe = w.__benchProbe.stop() as never;
    const sends = w.__meterSim.takeLiveRecord();
    w.__meterSim.recordLive(false);
    return { probe, sends, errors: w.__benchProbeErrors ?? [] };
  });
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'viz'],
    },
  });
  try {
    await run();
  } finally {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

// ---------- figures ----------

const model35 = getMultimaterById(35)!;
const textCache = new Map<string, string>();
function valueText(bytes: number[]): string {
  const key = bytes.join(',');
  let t = textCache.get(key);
  if (t === undefined) {
    t = decodeLiveFrames(Uint8Array.from(bytes), model35).results[0]?.mainValue.text ?? '';
    textCache.set(key, t);
  }
  return t;
}

function meterIndex(id: string): number {
  return Number(id.slice(-2)) - 1;
}

function quantile(sorted: readonly number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN;
}

/** One reading on its way: due on the schedule, sent, shown in the DOM or canvas, drawn (page ms; NaN when not seen). */
interface Sample {
  due: number;
  sent: number;
  change: number;
  drawn: number;
}

interface Latency {
  label: string;
  samples: Sample[];
  extraMs: number;
}

function ms(v: number): string {
  return Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'never';
}

const tally = { met: 0, missed: 0 };
function verdict(ok: boolean): string {
  tally[ok ? 'met' : 'missed']++;
  return ok ? 'met' : 'missed';
}

function median(values: number[]): number {
  return quantile([...values].sort((a, b) => a - b), 0.5);
}

function printLatency(l: Latency): void {
  const total = l.samples.map((s) => (Number.isNaN(s.drawn) ? Infinity : s.drawn - s.due));
  const sorted = [...total].sort((a, b) => a - b);
  const never = sorted.filter((v) => !Number.isFinite(v)).length;
  const med = quantile(sorted, 0.5);
  const p99 = quantile(sorted, 0.99);
  const medT = 1.5 * FRAME_MS + l.extraMs;
  const p99T = 3 * FRAME_MS + l.extraMs;
  const seen = l.samples.filter((s) => !Number.isNaN(s.drawn));
  console.log(
    `  latency ${l.label.padEnd(18)} median ${ms(med).padStart(9)} (target <= ${medT.toFixed(1)} ms: ${verdict(med <= medT)}), ` +
      `p99 ${ms(p99).padStart(9)} (target <= ${p99T.toFixed(1)} ms: ${verdict(p99 <= p99T)}); ${sorted.length} readings${never ? `, ${never} never drawn in the window` : ''}`,
  );
  if (seen.length)
    console.log(
      `    medians of its parts: due -> sent ${ms(median(seen.map((s) => s.sent - s.due)))}, sent -> on screen ${ms(median(seen.map((s) => s.change - s.sent)))}, ` +
        `on screen -> drawn ${ms(median(seen.map((s) => s.drawn - s.change)))}`,
    );
}

/** For each reading of `sends`, the first change at or after its arrival that shows it or a later one of the same meter. */
function latencies(
  sends: readonly SimLiveSend[],
  changes: readonly { m: number; t: number; text: string }[],
  tr: PageTrace,
  match: (changeText: string, readingText: string) => boolean,
): Sample[] {
  const byMeter = new Map<number, { t: number; text: string }[]>();
  for (const c of changes) {
    let l = byMeter.get(c.m);
    if (!l) byMeter.set(c.m, (l = []));
    l.push(c);
  }
  const sendsBy = new Map<number, SimLiveSend[]>();
  for (const s of sends) {
    const m = meterIndex(s.id);
    let l = sendsBy.get(m);
    if (!l) sendsBy.set(m, (l = []));
    l.push(s);
  }
  const out: Sample[] = [];
  for (const [m, list] of sendsBy) {
    const cs = byMeter.get(m) ?? [];
    list.forEach((s, k) => {
      let found = NaN;
      for (const c of cs) {
        if (c.t < s.sent) continue;
        let ok = false;
        for (let j = k; j < list.length && list[j].sent <= c.t; j++) {
          if (match(c.text, valueText(list[j].bytes))) {
            ok = true;
            break;
          }
        }
        if (ok) {
          found = c.t;
          break;
        }
      }
      out.push({ due: s.due, sent: s.sent, change: found, drawn: Number.isNaN(found) ? NaN : tr.drawnAfter(found) });
    });
  }
  return out;
}

/** Distinct frame intervals per second, counted from `from`, that hold one of the times. */
function intervalsWith(times: readonly number[], from: number, to: number): number {
  const bins = new Set(times.map((t) => Math.floor((t - from) / FRAME_MS)));
  return bins.size / ((to - from) / 1000);
}

interface TraceResult {
  /** Of the window traced with the probe idle. */
  figures: TraceFigures;
  /** Main-thread busy share in the latency window, the probe's own work included. */
  probedBusy: number;
  /**
   * Frame intervals per second in which a reading that changes the screen fell due (one of a meter
   * in view; on the chart tab any): about the most frames a page could draw for this load.
   * Undefined where frames are not judged.
   */
  framesWithChange?: number;
  latency: Latency[];
  /** Share of commits followed by another before a frame painted them. */
  superseded: number;
  commitsPerSecond: number;
  notes: string[];
}

/** The meters (list order, which is connection order) whose value lies in the visible part of the list. */
async function listValuesInView(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const tab = document.querySelector('[data-route="/homePage"] [data-tab="0"]');
    const scroller = tab?.querySelector('[data-row-scroller]');
    if (!tab || !scroller) return [];
    const box = scroller.getBoundingClientRect();
    const out: number[] = [];
    tab.querySelectorAll('[data-testid="device-item"]').forEach((item, m) => {
      const r = (item.querySelector('[data-testid="device-value"]') ?? item).getBoundingClientRect();
      if (r.bottom > box.top && r.top < box.bottom) out.push(m);
    });
    return out;
  });
}

async function tracePass(page: Page, cdp: CDPSession, screen: Screen): Promise<TraceResult> {
  let from = 0;
  let to = 0;
  let got: { probe: ProbeChangesResult; sends: SimLiveSend[]; errors: string[] } | null = null;
  const inView = screen === 'list' ? await listValuesInView(page) : [];
  // Load first, with the probe idle: its observers would count as the page's own work. The heap is
  // collected first, so that the garbage of the probe's windows and earlier screens is not.
  await cdp.send('HeapProfiler.collectGarbage');
  let quiet = { from: 0, to: 0, sends: [] as SimLiveSend[] };
  const quietEvents = await trace(cdp, async () => {
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__meterSim.recordLive(true);
      w.__meterSim.takeLiveRecord();
    });
    await page.waitForTimeout(300);
    const qFrom = await pageNow(page, 'bench-quiet');
    await page.waitForTimeout(SECONDS * 1000);
    const qTo = await pageNow(page);
    const qSends = await page.evaluate(() => {
      const w = window as unknown as Win;
      const taken = w.__meterSim.takeLiveRecord();
      w.__meterSim.recordLive(false);
      return taken;
    });
    quiet = { from: qFrom, to: qTo, sends: qSends.filter((x) => x.due >= qFrom && x.due <= qTo) };
  });
  const figures = new PageTrace(quietEvents, 'bench-quiet').figures(quiet.from, quiet.to);
  const events = await trace(cdp, async () => {
    await startWindow(page, 'changes', screen);
    await page.waitForTimeout(300);
    from = await pageNow(page, 'bench-sync');
    await page.waitForTimeout(SECONDS * 1000);
    to = await pageNow(page);
    // Let what was due by the end reach the screen.
    await page.waitForTimeout(1500);
    got = await stopWindow<ProbeChangesResult>(page);
  });
  const { probe, sends: all, errors } = got!;
  const tr = new PageTrace(events, 'bench-sync');
  const probedBusy = tr.figures(from, to).main.busy;
  const sends = all.filter((s) => s.due >= from && s.due <= to);
  const notes = errors.slice(0, 3);
  const latency: Latency[] = [];
  const exact = (a: string, b: string) => a === b;
  if (screen === 'list') {
    const shown = sends.filter((s) => inView.includes(meterIndex(s.id)));
    latency.push({ label: 'Device List value', samples: latencies(shown, probe.changes.filter((c) => c.kind === 'list'), tr, exact), extraMs: 0 });
    notes.push(`Device List value timed for the ${inView.length} of ${METERS} meters whose value is in view; the others' rows are scrolled out of view and not redrawn`);
  }
  if (screen === 'live') {
    const mine = sends.filter((s) => meterIndex(s.id) === 0);
    latency.push({ label: 'live-screen value', samples: latencies(mine, probe.changes.filter((c) => c.kind === 'live'), tr, exact), extraMs: 0 });
  }
  if (screen === 'chart') {
    const draws = probe.chartDraws;
    const workers = tr.workerTids();
    let samples: Sample[];
    if (draws.length === 0 && workers.length > 0) {
      notes.push('no chart paint on the main thread: chart latency taken to the display frame after the worker task that answers (has painted) the first paint posted after each reading');
      samples = sends.map((s) => {
        const d = Math.min(...workers.map((w) => tr.drawnAfterTaskOf(w, s.sent)).filter((v) => !Number.isNaN(v)));
        return { due: s.due, sent: s.sent, change: s.sent, drawn: Number.isFinite(d) ? d : NaN };
      });
    } else {
      let i = 0;
      samples = [...sends]
        .sort((a, b) => a.sent - b.sent)
        .map((s) => {
          while (i < draws.length && draws[i] < s.sent) i++;
          const change = i < draws.length ? draws[i] : NaN;
          return { due: s.due, sent: s.sent, change, drawn: Number.isNaN(change) ? NaN : tr.drawnAfter(change) };
        });
    }
    latency.push({ label: 'chart', samples, extraMs: 0 });
    const first = sends.filter((s) => meterIndex(s.id) === 0);
    latency.push({
      label: 'new table row',
      samples: latencies(first, probe.changes.filter((c) => c.kind === 'table'), tr, (row, text) => row.includes(text)),
      extraMs: 10,
    });
  }
  let framesWithChange: number | undefined;
  if (screen === 'list') {
    // Any reading may change its row (value, bar, symbols), so each one in view counts.
    framesWithChange = intervalsWith(quiet.sends.filter((s) => inView.includes(meterIndex(s.id))).map((s) => s.due), quiet.from, quiet.to);
  } else if (screen === 'chart') {
    framesWithChange = intervalsWith(quiet.sends.map((s) => s.due), quiet.from, quiet.to);
  }
  const commitTimes = probe.commitTimes.filter((t) => t >= from && t <= to);
  // Commits that the same frame's paint takes up together: all but the last were never drawn.
  const frames = new Set(commitTimes.map((t) => tr.frameAfter(t)));
  const seconds = (to - from) / 1000;
  return { figures, probedBusy, framesWithChange, latency, commitsPerSecond: commitTimes.length / seconds, superseded: commitTimes.length ? 1 - frames.size / commitTimes.length : 0, notes };
}

interface RendersResult {
  r: ProbeRenders;
  readings: number;
  seconds: number;
  errors: string[];
  /** Whether the hidden Data Chart tab was found in the page (marked data-tab="1"). */
  hiddenTabFound: boolean;
}

/**
 * The main thread's task time over a window with nothing recording (the renderer's own count of
 * its main-thread tasks), and the part of it spent in script.
 */
async function untracedPass(page: Page, cdp: CDPSession): Promise<{ busy: number; script: number; seconds: number }> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { at: get('Timestamp'), task: get('TaskDuration'), script: get('ScriptDuration') };
  };
  const a = await read();
  await page.waitForTimeout(SECONDS * 1000);
  const b = await read();
  const span = b.at - a.at;
  return { busy: (b.task - a.task) / span, script: (b.script - a.script) / span, seconds: span };
}

async function rendersPass(page: Page, screen: Screen): Promise<RendersResult> {
  const hiddenTabFound = await page.evaluate(() => (window as unknown as Win).__benchProbe.hasHiddenChartTab());
  await startWindow(page, 'renders', screen);
  const from = await pageNow(page);
  await page.waitForTimeout(SECONDS * 1000);
  const to = await pageNow(page);
  const { probe, sends, errors } = await stopWindow<ProbeRenders>(page);
  const inWindow = sends.filter((s) => s.sent >= from && s.sent <= to && (screen !== 'live' || meterIndex(s.id) === 0));
  return { r: probe, readings: inWindow.length, seconds: (to - from) / 1000, errors, hiddenTabFound };
}

function top(counts: Record<string, number>, n: number, per: number): string {
  const list = Object.entries(counts).sort((a, b) => b[1] - a[1]);
  if (list.length === 0) return 'none';
  return list
    .slice(0, n)
    .map(([k, v]) => `${k} ${(v / per).toFixed(2)}`)
    .join(', ') + (list.length > n ? `, ... (${list.length} kinds)` : '');
}

function sum(counts: Record<string, number>): number {
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

function printTrace(screen: Screen, t: TraceResult): void {
  const f = t.figures;
  const busyPct = f.main.busy * 100;
  const busyTarget = screen === 'settings' ? '(the floor: what the load costs with nothing drawn)' : `(target <= 35%: ${verdict(busyPct <= 35)})`;
  console.log(`  main thread busy ${busyPct.toFixed(1)}% of ${f.seconds.toFixed(1)} s ${busyTarget}; ${(t.probedBusy * 100).toFixed(1)}% while the latency probe watches (information)`);
  const framesTargeted = screen === 'list' || screen === 'chart';
  // A worker's canvas reaches the display without the renderer's compositor: then the display counts.
  const painter = f.workers.length > 0;
  const frames = painter ? f.displayFramesPerSecond : f.framesPerSecond;
  // A page draws a frame only when something on it changed: 55 of every 60 frames that had a
  // change due is the target, which is 55/s when every frame has one.
  const possible = t.framesWithChange ?? 60;
  const needed = Math.min(55, (possible * 55) / 60);
  const framesTarget = `target >= 55 of every 60 frames that had a change due: >= ${needed.toFixed(1)} ${painter ? 'display frames, a worker paints' : 'drawn'}`;
  console.log(
    `  frames drawn ${f.framesPerSecond.toFixed(1)}/s, display frames ${f.displayFramesPerSecond.toFixed(1)}/s` +
      (framesTargeted ? `; a change fell due in ${possible.toFixed(1)} frame intervals/s (${framesTarget}: ${verdict(frames >= needed)})` : ' (information)') +
      `; longest task ${f.main.longestTaskMs.toFixed(1)} ms (${f.main.longestTaskParts || 'no parts traced'}), ${f.main.tasksOver50} over 50 ms` +
      (framesTargeted ? '' : ` (target: none over 50 ms: ${verdict(f.main.tasksOver50 === 0)})`),
  );
  if (screen !== 'settings') {
    console.log(
      `  frame tasks (the main thread's style, layout, paint, layerize and commit of a frame, with its callbacks) ${f.frameTasksPerSecond.toFixed(1)}/s of ` +
        `${f.frameTaskMs.toFixed(1)} ms each: ${frameShare(f.frameTasksPerSecond, f.frameTaskMs).toFixed(1)}% of the main thread (information)`,
    );
  }
  for (const w of f.workers) console.log(`  worker "${w.name}" busy ${(w.busy * 100).toFixed(1)}% (target <= 50%: ${verdict(w.busy <= 0.5)}), longest task ${w.longestTaskMs.toFixed(1)} ms`);
  for (const l of t.latency) printLatency(l);
  if (screen === 'settings') console.log(`  React commits ${t.commitsPerSecond.toFixed(1)}/s (information)`);
  else
    console.log(
      `  React commits ${t.commitsPerSecond.toFixed(1)}/s; ${(t.superseded * 100).toFixed(1)}% of them followed by another before a frame painted them ` +
        `(at most one per frame, target 0%: ${verdict(t.superseded === 0)})`,
    );
  for (const n of t.notes) console.log(`  note: ${n}`);
}

function printRenders(screen: Screen, p: RendersResult, shownTitle: string): void {
  const { r, readings } = p;
  const per = Math.max(1, readings);
  const extra = sum(r.extra);
  const readingsOf = screen === 'live' ? 'readings of its meter' : 'readings';
  console.log(
    `  renders on the ${shownTitle}: ${(r.shown / per).toFixed(2)} per reading over ${readings} ${readingsOf}, ` +
      `${(r.inChangedParts / per).toFixed(2)} in changed parts, ${(extra / per).toFixed(2)} extra (target 0 extra: ${verdict(extra === 0)}); ${(r.commits / p.seconds).toFixed(1)} commits/s`,
  );
  if (extra) console.log(`    extra per reading: ${top(r.extra, 8, per)}`);
  const offScreen = Object.entries(r.hidden).filter(([region]) => screen !== 'list' || region !== 'Data Chart tab');
  for (const [region, counts] of offScreen) console.log(`  renders off screen, ${region}: ${(sum(counts) / per).toFixed(2)} per reading (${top(counts, 4, per)})`);
  if (screen === 'list') {
    const inChart = r.hidden['Data Chart tab'] ?? {};
    const hidden = sum(inChart);
    const cbs = sum(r.hiddenCallbacks);
    if (!p.hiddenTabFound) console.log(`  hidden Data Chart tab: not found in the page (data-tab="1"), so its work was not measured: ${verdict(false)}`);
    else console.log(`  hidden Data Chart tab: ${hidden} renders (target none: ${verdict(hidden === 0)}), ${cbs} timer/frame callbacks touching it (target none: ${verdict(cbs === 0)}) in ${p.seconds.toFixed(1)} s`);
    if (hidden) console.log(`    hidden renders per reading: ${top(inChart, 8, per)}`);
    if (cbs) console.log(`    callbacks: ${Object.entries(r.hiddenCallbacks).map(([k, v]) => `${k} ${v}`).join(', ')}`);
  } else if (screen !== 'chart') {
    console.log(`  timer/frame callbacks touching the hidden Data Chart tab: ${sum(r.hiddenCallbacks)} in ${p.seconds.toFixed(1)} s (information)`);
  }
  for (const e of p.errors.slice(0, 3)) console.log(`  probe error: ${e}`);
}

// A page with nothing but one text the size of a Device List value, changed on an absolute
// schedule: what the browser itself spends on a frame that shows a changed text, here.
const BARE_CHANGES_PER_SECOND = 40;
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#18191c;color:#fff;font-family:sans-serif">
<div style="padding:90px 26px;font-size:55px;line-height:1.1;text-align:right;font-variant-numeric:tabular-nums"><span id="v">0.000</span></div>
<script>
const text = document.getElementById('v').firstChild;
const start = performance.now();
let n = 0;
(function tick() {
  n++;
  text.nodeValue = (n % 10000 / 1000).toFixed(3);
  setTimeout(tick, Math.max(0, start + (n * 1000) / ${BARE_CHANGES_PER_SECOND} - performance.now()));
})();
</script>`;

/** The share of the main thread, in %, that frame tasks of this rate and length take. */
function frameShare(perSecond: number, ms: number): number {
  return (perSecond * ms) / 10;
}

async function bareReference(browser: Browser): Promise<TraceFigures> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    let from = 0;
    let to = 0;
    const events = await trace(cdp, async () => {
      await page.waitForTimeout(300);
      from = await pageNow(page, 'bench-bare');
      await page.waitForTimeout(SECONDS * 1000);
      to = await pageNow(page);
    });
    return new PageTrace(events, 'bench-bare').figures(from, to);
  } finally {
    await context.close();
  }
}

function printBounds(b: TraceFigures, results: ReadonlyMap<Screen, TraceResult>): void {
  console.log(`
What the browser itself costs here (information)`);
  console.log(
    `  a bare page that changes one text ${BARE_CHANGES_PER_SECOND} times a second and nothing else: main thread busy ${(b.main.busy * 100).toFixed(1)}%; ` +
      `frame tasks ${b.frameTasksPerSecond.toFixed(1)}/s of ${b.frameTaskMs.toFixed(1)} ms each (${frameShare(b.frameTasksPerSecond, b.frameTaskMs).toFixed(1)}%)`,
  );
  const floor = results.get('settings');
  for (const [screen, t] of results) {
    if (screen === 'settings') continue;
    const f = t.figures;
    const least = frameShare(f.frameTasksPerSecond, b.frameTaskMs);
    const measured = `measured ${(f.main.busy * 100).toFixed(1)}%, its frame tasks ${f.frameTaskMs.toFixed(1)} ms each`;
    if (floor)
      console.log(
        `  ${TITLES[screen]}: the floor ${(floor.figures.main.busy * 100).toFixed(1)}% + ${f.frameTasksPerSecond.toFixed(1)} frames/s x ${b.frameTaskMs.toFixed(1)} ms = ` +
          `${(floor.figures.main.busy * 100 + least).toFixed(1)}%, the least a page that draws its frames could be busy here (${measured})`,
      );
    else console.log(`  ${TITLES[screen]}: its ${f.frameTasksPerSecond.toFixed(1)} frames/s cost a bare page ${least.toFixed(1)}% (${measured}; measure the Settings tab too for the floor)`);
  }
}

async function main(): Promise<void> {
  const screens = chosenScreens();
  const server = await serveDist(dist);
  const browser = await launchBench();
  const started = Date.now();
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(probeScript);
    const sims = Array.from({ length: METERS }, (_, i) => `35:M${i + 1}`).join(',');
    await page.goto(`${server.url}?ble=sim&sim=${sims}&simRate=${1000 / RATE_HZ}`);
    await page.waitForFunction(() => '__meterSim' in window && '__benchProbe' in window);
    const notes = await page.evaluate(() => typeof (window as unknown as Win).__meterSim.recordLive === 'function');
    if (!notes) throw new Error(`the build in ${dist} has a simulator that does not note due times (recordLive): build a tree with the scheduled simulated meters`);
    if ((await page.locator('.home-page-large').count()) > 0) throw new Error('the app chose the Large layout on the phone');
    await connectAll(page);
    const connectedAt = Date.now();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    console.log(
      `${METERS} meters x ${RATE_HZ} readings/s on the simulator's schedule, phone 390x844 @3x, normal layout, fresh profile ` +
        `(auto save off, log length 100), CPU throttled 4x, windows of ${SECONDS} s; frame interval ${FRAME_MS.toFixed(1)} ms; build ${dist}`,
    );

    const results = new Map<Screen, TraceResult>();
    for (const screen of screens) {
      await goTo(page, screen);
      // The logs fill to their length (100 at 10/s) before the chart is measured.
      const settle = screen === 'chart' ? Math.max(1500, 11_000 - (Date.now() - connectedAt)) : 1500;
      await page.waitForTimeout(settle);
      console.log(`\n${TITLES[screen]}`);
      const t = await tracePass(page, cdp, screen);
      results.set(screen, t);
      printTrace(screen, t);
      printRenders(screen, await rendersPass(page, screen), TITLES[screen].replace(/ \(.*\)$/, ''));
      const u = await untracedPass(page, cdp);
      console.log(
        `  main thread busy untraced ${(u.busy * 100).toFixed(1)}% of ${u.seconds.toFixed(1)} s, of which script ${(u.script * 100).toFixed(1)}% ` +
          `(information: the same load with nothing recording; what the trace adds is about the difference from the traced busy share above, within this machine's drift)`,
      );
      await leave(page, screen);
    }
    await context.close();
    printBounds(await bareReference(browser), results);
    console.log(`\n${tally.met} targets met, ${tally.missed} missed (${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
    console.log(
      'Not measured: layout or style work of a hidden tab (only in the busy share); timers that only re-arm themselves; ' +
        'presentation on a real display (DrawFrame of a headless compositor without a GPU). The trace adds to the busy share; ' +
        'other load on this machine moves the figures between runs, by some 10% on most screens and up to 2x for frames and latency on a saturated one (busy near 100%).',
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
