// Reading a Chromium trace of the page: main-thread busy share, frames drawn, and the first drawn
// frame after a visible change.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

export interface ThreadLoad {
  name: string;
  /** Share of the window spent in top-level tasks, 0 … 1. */
  busy: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** The biggest events inside the longest task, as "name ms" (what made it long). */
  longestTaskParts: string;
}

export interface TraceFigures {
  seconds: number;
  main: ThreadLoad;
  workers: ThreadLoad[];
  /** DrawFrame of the renderer's compositor per second. */
  framesPerSecond: number;
  /**
   * The main thread's frame tasks (those that commit a frame: style, layout, paint, layerize,
   * commit and the frame's callbacks): per second, and their mean length in ms.
   */
  frameTasksPerSecond: number;
  frameTaskMs: number;
  /** Frames of the display compositor per second (what reaches the screen, a worker's canvas included). */
  displayFramesPerSecond: number;
}

function lowerBound(a: readonly number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The events of one page's renderer, with the page clock (performance.now) tied to trace time. */
export class PageTrace {
  readonly pid: number;
  readonly mainTid: number;
  /** Trace µs minus page ms × 1000. */
  private readonly offsetUs: number;
  private readonly threadNames = new Map<number, string>();
  private readonly tasks = new Map<number, { start: number; end: number }[]>();
  /** Every complete event of each thread but its tasks, for what fills a long task. */
  private readonly parts = new Map<number, TraceEvent[]>();
  /** The main thread's frame commits to the compositor (time order), and when each can be drawn. */
  private readonly frameCommits: number[] = [];
  private readonly frameShownFrom: number[] = [];
  private readonly draws: number[] = [];
  /** Ends of the display compositor's draws (all surfaces, a worker's canvas included). */
  private readonly displayDraws: number[] = [];
  /** Per thread, the messages it handled: when each was posted (trace µs) and when its task ended; post order. */
  private readonly handled = new Map<number, { posted: number; end: number }[]>();
  /** Per thread, the ends of the tasks in which it posted a message (a worker's answers); sorted. */
  private readonly postingTaskEnds = new Map<number, number[]>();
  /** Per thread, the start of each of its tasks (as `tasks`, sorted), and when each handled message was posted. */
  private readonly taskStarts = new Map<number, number[]>();
  private readonly handledPosted = new Map<number, number[]>();

  constructor(events: readonly TraceEvent[], syncMark: string) {
    const sync = events.find((e) => e.name === syncMark && e.cat.includes('blink.user_timing'));
    if (!sync) throw new Error(`trace holds no mark ${syncMark}`);
    this.pid = sync.pid;
    this.mainTid = sync.tid;
    const data = (sync.args?.data ?? {}) as { startTime?: number };
    if (typeof data.startTime !== 'number') throw new Error('the sync mark carries no page time');
    this.offsetUs = sync.ts - data.startTime * 1000;
    for (const e of events) {
      if (e.pid !== this.pid) continue;
      if (e.name === 'thread_name' && e.ph === 'M') this.threadNames.set(e.tid, String((e.args as { name?: string })?.name ?? ''));
    }
    const commits: { ts: number; end: number }[] = [];
    const frameStarts: { ts: number; id: number }[] = [];
    const activations = new Map<number, number[]>();
    for (const e of events) {
      if (e.pid !== this.pid) continue;
      if (e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined) {
        let list = this.tasks.get(e.tid);
        if (!list) this.tasks.set(e.tid, (list = []));
        list.push({ start: e.ts, end: e.ts + e.dur });
        continue;
      }
      if (e.ph === 'X' && e.dur !== undefined) {
        let parts = this.parts.get(e.tid);
        if (!parts) this.parts.set(e.tid, (parts = []));
        parts.push(e);
      }
      if (e.tid === this.mainTid && e.name === 'Commit' && e.ph === 'X' && (e.args as { frameSeqId?: number } | undefined)?.frameSeqId !== undefined) {
        commits.push({ ts: e.ts, end: e.ts + (e.dur ?? 0) });
      } else if (e.name === 'DrawFrame' && this.threadNames.get(e.tid) === 'Compositor') {
        this.draws.push(e.ts);
      } else if (e.name === 'BeginMainThreadFrame' && e.tid === this.mainTid) {
        const id = (e.args?.data as { frameId?: number } | undefined)?.frameId;
        if (typeof id === 'number') frameStarts.push({ ts: e.ts, id });
      } else if (e.name === 'ActivateLayerTree') {
        const id = (e.args as { frameId?: number } | undefined)?.frameId;
        if (typeof id === 'number') activations.set(id, [...(activations.get(id) ?? []), e.ts]);
      }
    }
    for (const e of events) if (e.name === 'Display::DrawAndSwap' && e.ph === 'X') this.displayDraws.push(e.ts + (e.dur ?? 0));
    for (const list of this.tasks.values()) list.sort((a, b) => a.start - b.start);
    // A message crosses threads as a post (SchedulePostMessage) and a handling (HandlePostMessage) of one trace id.
    const posts = new Map<string, number>();
    for (const e of events) {
      const id = (e.args?.data as { traceId?: string } | undefined)?.traceId;
      if (e.pid === this.pid && e.name === 'SchedulePostMessage' && e.ph === 'I' && id !== undefined) {
        posts.set(id, e.ts);
        let ends = this.postingTaskEnds.get(e.tid);
        if (!ends) this.postingTaskEnds.set(e.tid, (ends = []));
        ends.push(this.taskHolding(e.tid, e.ts)?.end ?? e.ts);
      }
    }
    for (const ends of this.postingTaskEnds.values()) ends.sort((a, b) => a - b);
    for (const e of events) {
      const id = (e.args?.data as { traceId?: string } | undefined)?.traceId;
      const posted = id === undefined ? undefined : posts.get(id);
      if (e.pid !== this.pid || e.name !== 'HandlePostMessage' || e.ph !== 'X' || posted === undefined) continue;
      let mine = this.handled.get(e.tid);
      if (!mine) this.handled.set(e.tid, (mine = []));
      mine.push({ posted, end: this.taskHolding(e.tid, e.ts)?.end ?? e.ts + (e.dur ?? 0) });
    }
    for (const [tid, list] of this.handled) {
      list.sort((a, b) => a.posted - b.posted);
      this.handledPosted.set(tid, list.map((m) => m.posted));
    }
    this.draws.sort((a, b) => a - b);
    this.displayDraws.sort((a, b) => a - b);
    commits.sort((a, b) => a.ts - b.ts);
    frameStarts.sort((a, b) => a.ts - b.ts);
    const frameTs = frameStarts.map((f) => f.ts);
    let lastShown: number | undefined;
    for (const c of commits) {
      // The compositor draws a main frame's content once it has activated that frame's tree. A
      // commit that brings nothing new is never activated nor drawn: what it holds was already
      // in the last activated frame (with a worker painting the chart, most frames are such).
      const f = lowerBound(frameTs, c.ts + 1) - 1;
      const activated = f >= 0 ? (activations.get(frameStarts[f].id) ?? []).find((t) => t >= c.ts) : undefined;
      if (activated !== undefined) lastShown = activated;
      this.frameCommits.push(c.ts);
      this.frameShownFrom.push(activated ?? lastShown ?? c.end);
    }
  }

  /** The task of thread `tid` that holds trace time `ts`, if any (the tasks must be sorted). */
  private taskHolding(tid: number, ts: number): { start: number; end: number } | undefined {
    const list = this.tasks.get(tid) ?? [];
    let starts = this.taskStarts.get(tid);
    if (!starts) this.taskStarts.set(tid, (starts = list.map((t) => t.start)));
    const t = list[lowerBound(starts, ts + 1) - 1];
    return t && t.end >= ts ? t : undefined;
  }

  /** The main thread's tasks within the window that hold a frame commit. */
  private frameTasks(from: number, to: number): { start: number; end: number }[] {
    const found = new Set<{ start: number; end: number }>();
    for (const c of this.frameCommits) {
      if (c < from || c > to) continue;
      const t = this.taskHolding(this.mainTid, c);
      if (t) found.add(t);
    }
    return [...found];
  }

  toTrace(pageMs: number): number {
    return pageMs * 1000 + this.offsetUs;
  }

  toPage(traceUs: number): number {
    return (traceUs - this.offsetUs) / 1000;
  }

  private load(tid: number, from: number, to: number): ThreadLoad {
    const list = this.tasks.get(tid) ?? [];
    let busy = 0;
    let reach = from;
    let longest: { start: number; end: number } | undefined;
    let over = 0;
    for (const t of list) {
      const s = Math.max(t.start, reach);
      const e = Math.min(t.end, to);
      if (e > s) busy += e - s;
      reach = Math.max(reach, t.end);
      if (t.end > from && t.start < to) {
        if (!longest || t.end - t.start > longest.end - longest.start) longest = t;
        if (t.end - t.start > 50_000) over++;
      }
    }
    const parts = longest
      ? (this.parts.get(tid) ?? [])
          .filter((e) => e.ts >= longest.start && e.ts + e.dur! <= longest.end)
          .sort((a, b) => b.dur! - a.dur!)
          .slice(0, 4)
          .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`)
          .join(', ')
      : '';
    return {
      name: this.threadNames.get(tid) ?? String(tid),
      busy: busy / (to - from),
      longestTaskMs: longest ? (longest.end - longest.start) / 1000 : 0,
      tasksOver50: over,
      longestTaskParts: parts,
    };
  }

  /** Figures over the window between two page times. */
  figures(fromMs: number, toMs: number): TraceFigures {
    const from = this.toTrace(fromMs);
    const to = this.toTrace(toMs);
    const workers = [...this.threadNames]
      .filter(([, n]) => /worker/i.test(n) && !/ThreadPool|Compositor/i.test(n))
      .map(([tid]) => this.load(tid, from, to))
      .filter((l) => l.busy > 0);
    const seconds = (to - from) / 1e6;
    const drawn = lowerBound(this.draws, to) - lowerBound(this.draws, from);
    const shown = lowerBound(this.displayDraws, to) - lowerBound(this.displayDraws, from);
    const frameTasks = this.frameTasks(from, to);
    return {
      seconds,
      main: this.load(this.mainTid, from, to),
      workers,
      framesPerSecond: drawn / seconds,
      displayFramesPerSecond: shown / seconds,
      frameTasksPerSecond: frameTasks.length / seconds,
      frameTaskMs: frameTasks.length ? frameTasks.reduce((a, t) => a + t.end - t.start, 0) / frameTasks.length / 1000 : 0,
    };
  }

  /**
   * Page time of the first frame drawn with the content of the first main-thread frame committed
   * at or after `changeMs` (so painted after it), once the compositor has activated that frame;
   * when that commit brought nothing new, the draw of the last activated frame before it (which
   * already showed the change: it may precede `changeMs` when the change was seen late); NaN when
   * none follows within the trace.
   */
  drawnAfter(changeMs: number): number {
    const i = lowerBound(this.frameCommits, this.toTrace(changeMs));
    if (i >= this.frameCommits.length) return NaN;
    const j = lowerBound(this.draws, this.frameShownFrom[i]);
    return j < this.draws.length ? this.toPage(this.draws[j]) : NaN;
  }

  /** Trace time of the first main-thread frame commit at or after `changeMs` (the frame that paints it); NaN if none. */
  frameAfter(changeMs: number): number {
    const i = lowerBound(this.frameCommits, this.toTrace(changeMs));
    return i < this.frameCommits.length ? this.frameCommits[i] : NaN;
  }

  /**
   * Page time of the first display frame after the worker `tid` answered the first message posted
   * to it at or after `changeMs`: the end of the first task, from the one that handled it on, in
   * which it posted (it answers a paint once it is painted, at once or in its next frame; a
   * worker's canvas reaches the display without the renderer's compositor; a paint posted later
   * holds the change). NaN if none.
   */
  drawnAfterTaskOf(tid: number, changeMs: number): number {
    const list = this.handled.get(tid) ?? [];
    const i = lowerBound(this.handledPosted.get(tid) ?? [], this.toTrace(changeMs));
    if (i >= list.length) return NaN;
    const ends = this.postingTaskEnds.get(tid) ?? [];
    const k = lowerBound(ends, list[i].end);
    if (k >= ends.length) return NaN;
    const j = lowerBound(this.displayDraws, ends[k]);
    return j < this.displayDraws.length ? this.toPage(this.displayDraws[j]) : NaN;
  }

  workerTids(): number[] {
    return [...this.threadNames].filter(([, n]) => /DedicatedWorker/i.test(n)).map(([t]) => t);
  }
}
