/** Asks the user before the page goes (reload, navigating away) while readings would be lost. */
export interface LeaveGuard {
  /** From now on `hasUnsaved` is asked each time the page is about to go. */
  arm(hasUnsaved: () => boolean): void;
  /** The app's own exits go without a prompt. */
  release(): void;
}

/** Browser: a `beforeunload` listener, which prompts only after the user has touched the page. */
export class BeforeUnloadLeaveGuard implements LeaveGuard {
  private _check: (() => boolean) | null = null;
  private readonly _onBeforeUnload = (e: BeforeUnloadEvent): void => {
    if (!this._check?.()) return;
    e.preventDefault();
    // Older engines prompt only when a return value is set.
    e.returnValue = '';
  };

  constructor(private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  arm(hasUnsaved: () => boolean): void {
    if (!this._check) this.win.addEventListener('beforeunload', this._onBeforeUnload);
    this._check = hasUnsaved;
  }

  release(): void {
    if (this._check) this.win.removeEventListener('beforeunload', this._onBeforeUnload);
    this._check = null;
  }
}

/** Fake: tells whether leaving now would prompt. */
export class RecordingLeaveGuard implements LeaveGuard {
  private _check: (() => boolean) | null = null;
  arm(hasUnsaved: () => boolean): void {
    this._check = hasUnsaved;
  }
  release(): void {
    this._check = null;
  }
  get wouldPrompt(): boolean {
    return this._check?.() ?? false;
  }
}

let current: LeaveGuard = new RecordingLeaveGuard();

export function leaveGuard(): LeaveGuard {
  return current;
}

export function setLeaveGuard(next: LeaveGuard): void {
  current = next;
}
