import type { AppHistory, PopKind } from '../platform/app_history';

/** The state of each history entry the app makes: the run that made it and its depth. */
export interface AppHistoryState {
  appRun: string;
  depth: number;
}

// How long a search forward may take to land before it counts as having found nothing.
const SEARCH_WAIT_MS = 1000;

function isAppState(s: unknown): s is AppHistoryState {
  return typeof s === 'object' && s !== null && typeof (s as AppHistoryState).appRun === 'string' && typeof (s as AppHistoryState).depth === 'number';
}

/** How far this run's current history entry lies above its first one (0 on an entry it did not make). */
export function appHistoryDepth(history: AppHistory): number {
  const s = history.state;
  return isAppState(s) && s.appRun === history.runId ? s.depth : 0;
}

/**
 * Keeps the browser history in step with the route stack: entry 0 is the page's own, entry 1
 * the home screen's guard, and each pushed screen adds one more (pushed at once, inside the
 * tap that opens it). A browser back lands one entry lower and is handed on as one back press;
 * what the press leaves on the stack decides where history has to be: a refused press goes
 * forward again, and pops the app makes itself go back. The traversals the app starts are
 * recognised when they land and are never taken for presses, and so is an entry the browser
 * made without the app (a fragment typed in the address). Where the browser tells entry
 * indexes, a traversal up the history is the browser's Forward and never a press: onto an entry
 * the app did not make, it steps back onto the app's own.
 */
export class HistorySync {
  /** Depth of the entry the browser is on, as far as the app knows. */
  private current = 0;
  /** The deepest entry of this run that exists (forward ones included). */
  private deepest = 0;
  /** Where the entry the app was last on lies in the session history, where the browser tells it. */
  private knownIndex: number | null = null;
  /** A traversal of the app's own under way: the depth it goes to, or the search for this run's entries. */
  private pending: number | 'search' | null = null;
  private handlingPop = false;
  private stopped = false;
  private offPop: (() => void) | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: AppHistory,
    /** The depth the route stack asks for (1 while only home is up). */
    private readonly wantedDepth: () => number,
    /** One back press. */
    private readonly back: () => void,
  ) {}

  start(): void {
    this.history.replaceState(this.stateOf(0));
    this.knownIndex = this.history.entryIndex;
    this.offPop = this.history.onPopState((s, kind) => this.onPop(s, kind));
    this.sync();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.searchTimer);
    this.offPop?.();
    this.offPop = null;
  }

  /** After every change of the route stack: a pushed screen gets its entry at once. */
  sync(): void {
    if (this.stopped || this.pending !== null || this.handlingPop) return;
    const want = this.wantedDepth();
    if (want > this.current) this.pushTo(want);
    else if (want < this.current) this.travel(want);
  }

  private stateOf(depth: number): AppHistoryState {
    return { appRun: this.history.runId, depth };
  }

  private pushTo(want: number): void {
    for (let d = this.current + 1; d <= want; d++) this.history.pushState(this.stateOf(d));
    this.current = want;
    this.deepest = want;
    this.knownIndex = this.history.entryIndex;
  }

  /** Back to where the stack wants history, over entries that exist where they can. */
  private settle(): void {
    if (this.stopped) return;
    const want = this.wantedDepth();
    if (want === this.current) return;
    if (want > this.current && this.current >= this.deepest) this.pushTo(want);
    else this.travel(want);
  }

  private travel(to: number): void {
    if (this.stopped) return;
    const target = Math.min(to, this.deepest);
    if (target === this.current) return;
    this.pending = target;
    this.history.go(target - this.current);
  }

  private press(): void {
    this.handlingPop = true;
    try {
      this.back();
    } finally {
      this.handlingPop = false;
    }
  }

  /** On towards this run's entries, which lie forward of an earlier run's (after a reload). */
  private search(): void {
    this.pending = 'search';
    clearTimeout(this.searchTimer);
    if (!this.history.go(1)) {
      this.endSearch();
      return;
    }
    // Where the browser cannot tell that nothing lies forward, nothing lands.
    this.searchTimer = setTimeout(() => this.endSearch(), SEARCH_WAIT_MS);
  }

  /** No entry of this run lies forward: the entry the browser is on stands for the current depth. */
  private endSearch(): void {
    if (this.stopped || this.pending !== 'search') return;
    this.pending = null;
    this.history.replaceState(this.stateOf(this.current));
    this.deepest = this.current;
    this.sync();
  }

  /** An entry the browser made itself, not a press: back onto the app's own entry, or this one made the app's. */
  private onBrowserEntry(kind: 'push' | 'replace'): void {
    if (kind === 'push') {
      // The push dropped every entry forward of the app's own.
      this.deepest = this.current;
      if (this.backOnto(1)) return;
    }
    this.history.replaceState(this.stateOf(this.current));
  }

  /** Back by `steps` onto the app's own entry, from one the app did not make; false when nothing lies there. */
  private backOnto(steps: number): boolean {
    this.pending = this.current;
    if (this.history.go(-steps)) return true;
    this.pending = null;
    return false;
  }

  private onPop(state: unknown, kind: PopKind = 'traverse'): void {
    if (this.stopped) return;
    clearTimeout(this.searchTimer);
    const ours = isAppState(state) && state.appRun === this.history.runId;
    const from = this.knownIndex;
    const index = this.history.entryIndex;
    this.knownIndex = index;
    // Up the history: the browser's Forward, never a back press.
    const forward = index !== null && from !== null && index > from ? index - from : 0;
    if (!ours && kind !== 'traverse' && this.pending === null) {
      this.onBrowserEntry(kind);
      return;
    }
    if (this.pending !== null) {
      if (!ours) {
        // Still among the entries of an earlier run: on towards this run's.
        this.search();
        return;
      }
      this.pending = null;
      this.current = state.depth;
      this.settle();
      return;
    }
    if (!ours && forward > 0) {
      // Forward onto an entry the app did not make (a typed fragment left forward): no press.
      this.backOnto(forward);
      return;
    }
    if (!ours) {
      // An entry of an earlier run (before a reload) lies below this run's: a back on home.
      this.press();
      if (this.stopped) return;
      this.search();
      return;
    }
    const wasBack = state.depth < this.current;
    this.current = state.depth;
    // One press, however far the browser went.
    if (wasBack) this.press();
    this.settle();
  }
}
