/** The browser's session history, as far as the back key needs it. */
export interface AppHistory {
  /** A fresh id for this page load, kept in the state of every entry it makes. */
  readonly runId: string;
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves by `delta` entries; the move lands later, with a pop-state event. */
  go(delta: number): void;
  /** Calls `listener` with the state of the entry that each traversal lands on. */
  onPopState(listener: (state: unknown) => void): () => void;
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: History };

/** Browser: `window.history` and its `popstate` event. */
export class BrowserAppHistory implements AppHistory {
  readonly runId: string;

  constructor(private readonly win: HistoryWindow, runId?: string) {
    this.runId = runId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  }
  get state(): unknown {
    return this.win.history.state;
  }
  get length(): number {
    return this.win.history.length;
  }
  pushState(state: unknown): void {
    this.win.history.pushState(state, '');
  }
  replaceState(state: unknown): void {
    this.win.history.replaceState(state, '');
  }
  go(delta: number): void {
    if (delta === 1) this.win.history.forward();
    else if (delta === -1) this.win.history.back();
    else if (delta !== 0) this.win.history.go(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    const h = (e: PopStateEvent) => listener(e.state);
    this.win.addEventListener('popstate', h as EventListener);
    return () => this.win.removeEventListener('popstate', h as EventListener);
  }
}

/**
 * Fake: a list of entries and a position; traversals land on a later task, as in a browser.
 * `userBack` and `userForward` stand for the browser's own buttons.
 */
export class FakeAppHistory implements AppHistory {
  readonly entries: unknown[];
  index: number;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(
    readonly runId = 'run-1',
    initial: unknown[] = [null],
  ) {
    this.entries = [...initial];
    this.index = this.entries.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index = this.entries.length - 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    setTimeout(() => {
      this.index = to;
      for (const l of [...this.listeners]) l(this.state);
    }, 0);
  }
  userBack(): void {
    this.go(-1);
  }
  userForward(): void {
    this.go(1);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
