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
    /** Address of the closed page (same origin), made at the exit in the language of that moment. */
    private readonly closedPage: () => string,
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
      this.win.location.replace(this.closedPage());
    } catch (e) {
      logError('could not open the closed page', e);
    }
  }
}

/** What the closed page says, in the app's language. */
export interface ClosedPageTexts {
  closed: string;
  again: string;
}

/**
 * The closed page beside the app's own page: its texts, and the theme index it uses when none
 * is stored. The page shows the texts as plain text only.
 */
export function closedPageAddress(baseUri: string, themeIndex: number, texts?: ClosedPageTexts): string {
  const url = new URL('closed.html', baseUri);
  url.searchParams.set('theme', String(themeIndex));
  if (texts) {
    url.searchParams.set('closed', texts.closed);
    url.searchParams.set('again', texts.again);
  }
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
