import { logError } from './diagnostics';

/** Ends the app as a process exit would: nothing is saved first. */
export interface AppExit {
  exit(code: number): void;
}

type Hook = () => void;
const hooks: Hook[] = [];

/** Registers work to stop at exit (the leave prompt, sound, speech, back handling); run in order, each guarded. */
export function onAppExit(hook: Hook): void {
  hooks.push(hook);
}

function runHooks(): void {
  for (const h of hooks.splice(0)) {
    try {
      h();
    } catch (e) {
      logError('exit hook failed', e);
    }
  }
}

/** The part of the Navigation API the exit uses. */
interface NavigationEntryLike {
  readonly key: string;
  readonly index: number;
  readonly sameDocument: boolean;
}
interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished?: Promise<unknown> };
}

type ExitWindow = Pick<Window, 'close' | 'setTimeout' | 'clearTimeout' | 'clearInterval' | 'document' | 'location' | 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'go'>;
  navigation?: NavigationLike;
};

// Without the Navigation API, how long the step back to the first entry may take before the closed page goes in anyway.
const HISTORY_BACK_WAIT_MS = 1000;

/**
 * Browser: stops sound and speech through the hooks, clears every timer and leaves for the
 * closed page on the lowest history entry of this document, so that back from the closed page
 * leaves the app instead of starting it again; the entries above stay as forward entries. The
 * Bluetooth links end with the document, as they would with the process. `window.close()` is
 * tried first: a tab opened by a script may still close.
 */
export class BrowserAppExit implements AppExit {
  constructor(
    private readonly win: ExitWindow,
    /** Address of the closed page (same origin), made at the exit in the language of that moment. */
    private readonly closedPage: () => string,
    /** How many entries this run's current entry lies above its first one. */
    private readonly historyDepth: () => number = () => 0,
  ) {}

  exit(_code: number): void {
    // The hooks stop the back handling first, so the step down below is not taken for a press.
    runHooks();
    try {
      this.win.close();
    } catch {
      // Refused: the closed page follows.
    }
    const doc = this.win.document;
    // Timer ids are small increasing integers: clearing up to the newest stops them all.
    const newest = this.win.setTimeout(() => {}, 0);
    for (let id = 0; id <= newest; id++) {
      this.win.clearTimeout(id);
      this.win.clearInterval(id);
    }
    doc.body.replaceChildren();
    doc.body.dataset.exited = 'true';
    let address: string;
    try {
      address = this.closedPage();
    } catch (e) {
      logError('could not make the closed page address', e);
      return;
    }
    this.stepDownThen(() => this.replaceWith(address));
  }

  private replaceWith(address: string): void {
    try {
      this.win.location.replace(address);
    } catch (e) {
      logError('could not open the closed page', e);
    }
  }

  /** Goes to the lowest entry of this document (an earlier run's too, after a reload), then runs `then` once. */
  private stepDownThen(then: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      then();
    };
    const nav = this.win.navigation;
    if (nav && typeof nav.entries === 'function' && typeof nav.traverseTo === 'function') {
      try {
        const current = nav.currentEntry;
        let lowest: NavigationEntryLike | undefined;
        for (const e of nav.entries()) if (e.sameDocument && (!lowest || e.index < lowest.index)) lowest = e;
        if (!current || !lowest || lowest.index >= current.index) return once();
        // A refused traversal leaves the closed page on the current entry.
        const traversal = nav.traverseTo(lowest.key);
        traversal.committed.then(once, once);
        // The closed page replaces the entry before the traversal finishes: that is no failure.
        traversal.finished?.catch(() => undefined);
      } catch (e) {
        logError('could not step back to the first entry', e);
        once();
      }
      return;
    }
    const depth = this.historyDepth();
    if (depth <= 0) return once();
    const onPop = () => {
      this.win.removeEventListener('popstate', onPop);
      once();
    };
    this.win.addEventListener('popstate', onPop);
    this.win.setTimeout(onPop, HISTORY_BACK_WAIT_MS);
    this.win.history.go(-depth);
  }
}

/** What the closed page says, in the app's language. */
export interface ClosedPageTexts {
  closed: string;
  again: string;
}

/**
 * The closed page beside the app's own page: its texts, the theme index it uses when none is
 * stored, and the address the run started at (its options, such as the demo's, without its
 * fragment) for "Open it again", all after '#' so that the address is the precached page's own.
 * The page shows the texts as plain text only, and opens the start address only when it is the
 * app's own page.
 */
export function closedPageAddress(baseUri: string, themeIndex: number, texts?: ClosedPageTexts, startAddress?: string): string {
  const url = new URL('closed.html', baseUri);
  const params = new URLSearchParams({ theme: String(themeIndex) });
  if (texts) {
    params.set('closed', texts.closed);
    params.set('again', texts.again);
  }
  if (startAddress !== undefined) {
    const start = new URL(startAddress, baseUri);
    start.hash = '';
    params.set('app', start.href);
  }
  url.hash = params.toString();
  return url.href;
}

/** Fake: records exit codes. */
export class RecordingAppExit implements AppExit {
  readonly codes: number[] = [];
  exit(code: number): void {
    runHooks();
    this.codes.push(code);
  }
}

let current: AppExit = new RecordingAppExit();

export function appExit(): AppExit {
  return current;
}

export function setAppExit(next: AppExit): void {
  current = next;
}
