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
 * Browser: `window.close()` where allowed; otherwise the hooks stop sound and speech, every
 * timer is cleared, the page goes blank and the document is left, so nothing runs on.
 */
export class BrowserAppExit implements AppExit {
  constructor(private readonly win: Window) {}
  exit(_code: number): void {
    runHooks();
    try {
      this.win.close();
    } catch {
      // Not allowed here: fall through to the blank page.
    }
    const doc = this.win.document;
    // Timer ids are small increasing integers: clearing up to the newest stops them all.
    const newest = this.win.setTimeout(() => {}, 0);
    for (let id = 0; id <= newest; id++) {
      this.win.clearTimeout(id);
      this.win.clearInterval(id);
    }
    doc.body.replaceChildren();
    doc.body.style.background = '#000';
    doc.title = '';
    doc.body.dataset.exited = 'true';
    // Leaving the document ends what is left as a process end would: the BLE links drop with it.
    try {
      this.win.location.replace('about:blank');
    } catch {
      // The blank page stays.
    }
  }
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
