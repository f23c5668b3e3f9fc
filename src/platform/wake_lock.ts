import { logWarn } from './diagnostics';

/**
 * Keeps the screen awake while a meter is connected, so the phone does not sleep and freeze the
 * page while it is logging.
 */
export interface ScreenWakeLock {
  /** Holds the lock when true, releases it when false; repeated calls with one value are cheap. */
  setHeld(held: boolean): void;
  readonly held: boolean;
}

/** Records what was asked; the default and the fake for tests. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  held = false;
  readonly calls: boolean[] = [];
  setHeld(held: boolean): void {
    this.calls.push(held);
    this.held = held;
  }
}

/** Minimal shape of the Screen Wake Lock API, so the class can be tested with a stub. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<{ released: boolean; release(): Promise<void> }>;
}

/** Minimal shape of the page's visibility, to take the lock again when the page comes back. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page becomes visible while it should be held.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  held = false;
  private sentinel: { released: boolean; release(): Promise<void> } | undefined;
  private pending = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly page: VisibilitySource | undefined,
  ) {
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.sync();
    });
  }

  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.sync();
  }

  private sync(): void {
    if (!this.api) return;
    if (this.held) {
      if ((this.sentinel && !this.sentinel.released) || this.pending) return;
      if (this.page && this.page.visibilityState !== 'visible') return;
      this.pending = true;
      this.api
        .request('screen')
        .then((s) => {
          this.sentinel = s;
          if (!this.held) void s.release();
        })
        .catch((e: unknown) => logWarn('wake lock refused', e))
        .finally(() => {
          this.pending = false;
        });
    } else if (this.sentinel) {
      const s = this.sentinel;
      this.sentinel = undefined;
      if (!s.released) s.release().catch((e: unknown) => logWarn('wake lock release failed', e));
    }
  }
}

let current: ScreenWakeLock = new FakeScreenWakeLock();

/** The wake lock chosen at start-up. */
export function screenWakeLock(): ScreenWakeLock {
  return current;
}

export function setScreenWakeLock(next: ScreenWakeLock): void {
  current = next;
}
