import { logError } from './diagnostics';

/** Ends the app as a process exit would: nothing is saved first. */
export interface AppExit {
  exit(code: number): void;
}

type Hook = () => void;
const hooks: Hook[] = [];

/** Registers work to stop at exit (BLE links, sound, speech); run in order, each guarded. */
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

/**
 * Browser: stops sound and speech through the hooks, clears every timer and leaves for the
 * closed page in place of the app's entry; the Bluetooth links end with the document, as
 * they would with the process. `window.close()` is tried first: a tab opened by a script
 * may still close.
 */
export class BrowserAppExit implements AppExit {
  constructor(
    private readonly win: Window,
    /** Address of the closed page (same origin), with the edition's theme index as fallback. */
    private readonly closedPage: string,
  ) {}
  exit(_code: number): void {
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
    try {
      this.win.location.replace(this.closedPage);
    } catch (e) {
      logError('could not open the closed page', e);
    }
  }
}

/** The closed page beside the app's own page, themed by `themeIndex` when none is stored. */
export function closedPageAddress(baseUri: string, themeIndex: number): string {
  const url = new URL('closed.html', baseUri);
  url.searchParams.set('theme', String(themeIndex));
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
