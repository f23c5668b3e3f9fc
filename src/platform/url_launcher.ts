/** Opens an address in the browser. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

/** Browser: a new tab or the system browser, without access back to this page. */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'>) {}
  launch(url: string): Promise<boolean> {
    // Only web addresses: anything else (javascript:, file:) is refused.
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(false);
    try {
      const w = this.win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(w !== undefined);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** Recorder fake. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

let current: UrlLauncher = new RecordingUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
