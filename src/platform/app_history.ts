/**
 * How an entry was reached: a traversal (back, forward), or a new entry the browser made itself
 * without the app (a fragment typed in the address: "push", or "replace" of the current one).
 */
export type PopKind = 'traverse' | 'push' | 'replace';

/** The browser's session history, as far as the back key needs it. */
export interface AppHistory {
  /** A fresh id for this page load, kept in the state of every entry it makes. */
  readonly runId: string;
  readonly state: unknown;
  readonly length: number;
  /**
   * Where the current entry lies in the session history (0 the oldest), where the browser tells
   * it (the Navigation API); null where it does not.
   */
  readonly entryIndex: number | null;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /**
   * Moves by `delta` entries; the move lands later, with a pop-state event. False when the
   * browser knows there is no entry there (nothing will land); true otherwise.
   */
  go(delta: number): boolean;
  /** Calls `listener` with the state of the entry that each traversal or browser-made entry lands on. */
  onPopState(listener: (state: unknown, kind: PopKind) => void): () => void;
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
  entries(): unknown[];
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: History; navigation?: NavigationLike };

/**
 * Browser: `window.history` and its `popstate` event; where the Navigation API is, its
 * `navigate` event tells a browser-made entry from a traversal, and its entries where none lies.
 */
export class BrowserAppHistory implements AppHistory {
  readonly runId: string;
  /** The type of the latest navigation, until the pop-state event it leads to. */
  private lastNavigation: string | null = null;

  constructor(private readonly win: HistoryWindow, runId?: string) {
    this.runId = runId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    this.win.navigation?.addEventListener('navigate', (e) => {
      this.lastNavigation = (e as Event & { navigationType?: string }).navigationType ?? null;
    });
  }
  get state(): unknown {
    return this.win.history.state;
  }
  get length(): number {
    return this.win.history.length;
  }
  get entryIndex(): number | null {
    const index = this.win.navigation?.currentEntry?.index;
    return typeof index === 'number' && index >= 0 ? index : null;
  }
  pushState(state: unknown): void {
    this.win.history.pushState(state, '');
    this.lastNavigation = null;
  }
  replaceState(state: unknown): void {
    this.win.history.replaceState(state, '');
    this.lastNavigation = null;
  }
  go(delta: number): boolean {
    if (delta === 0) return false;
    const nav = this.win.navigation;
    const index = this.entryIndex;
    if (nav && index !== null) {
      const to = index + delta;
      if (to < 0 || to >= nav.entries().length) return false;
    }
    if (delta === 1) this.win.history.forward();
    else if (delta === -1) this.win.history.back();
    else this.win.history.go(delta);
    return true;
  }
  onPopState(listener: (state: unknown, kind: PopKind) => void): () => void {
    const h = (e: PopStateEvent) => {
      const type = this.lastNavigation;
      this.lastNavigation = null;
      listener(e.state, type === 'push' || type === 'replace' ? type : 'traverse');
    };
    this.win.addEventListener('popstate', h as EventListener);
    return () => this.win.removeEventListener('popstate', h as EventListener);
  }
}

/**
 * Fake: a list of entries and a position; traversals land on a later task, as in a browser.
 * `userBack` and `userForward` stand for the browser's own buttons, `userFragment` for a
 * fragment typed in the address.
 */
export class FakeAppHistory implements AppHistory {
  readonly entries: unknown[];
  index: number;
  private readonly listeners = new Set<(state: unknown, kind: PopKind) => void>();

  constructor(
    readonly runId = 'run-1',
    initial: unknown[] = [null],
    /**
     * Whether the browser has the Navigation API: it tells browser-made entries apart and the
     * current entry's index; else all are traversals and no index is known.
     */
    private readonly tellsKinds = true,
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
  get entryIndex(): number | null {
    return this.tellsKinds ? this.index : null;
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index = this.entries.length - 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): boolean {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return false;
    setTimeout(() => {
      this.index = to;
      this.tell('traverse');
    }, 0);
    return true;
  }
  userBack(): void {
    this.go(-1);
  }
  userForward(): void {
    this.go(1);
  }
  /** A new entry without state, as the browser makes for a fragment typed in the address. */
  userFragment(kind: 'push' | 'replace' = 'push'): void {
    if (kind === 'push') this.pushState(null);
    else this.replaceState(null);
    setTimeout(() => this.tell(kind), 0);
  }
  onPopState(listener: (state: unknown, kind: PopKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private tell(kind: PopKind): void {
    for (const l of [...this.listeners]) l(this.state, this.tellsKinds ? kind : 'traverse');
  }
}
