import { logError } from '../platform/diagnostics';

/** Count that means "no limit". */
export const autoSaveNoLimit = 65535;

/** Settings handed to `openAutoSave`. */
export interface AutoSaveConfig {
  /** Timer period in seconds (the settings screen never gives less than 60). */
  period: number;
  /** Periods before auto save closes itself; 65535 means no limit. */
  count: number;
}

/** Told of auto save's progress; the settings screen registers one. */
export interface AutoSaveCallback {
  /** A running auto save stopped. */
  onStop(): void;
  /** A tick's save gave an archive at `path`. */
  onAutoSaved(path: string): void;
}

/** What the handler needs of its owner (the live logger). */
export interface AutoSaveHost {
  /** Saves when there is something new; gives the archive path or "". */
  doSave(): Promise<string>;
  /** Decides whether opening starts the timer (see `RealtimeDataLogger`). */
  onOpenAutoSave(): void;
}

/**
 * The periodic save: closed, waiting (open, timer not started) or running. Each tick waits
 * for its save, then counts down a limited count and closes itself at 0.
 */
export class AutoSaveHandler {
  autoSaveCallback: AutoSaveCallback | undefined;
  autoSaveCount = 0;
  autoSavePeriod = 0;
  autoSaveTimer: ReturnType<typeof setInterval> | undefined;
  isAutoSaveOpen = false;
  isAutoSaveRunning = false;
  /** Bumped by every opening, so a tick of an earlier opening leaves the new count alone. */
  private openings = 0;

  constructor(private readonly host: AutoSaveHost) {}

  setAutoSaveCallback(callback: AutoSaveCallback | undefined): void {
    this.autoSaveCallback = callback;
  }

  openAutoSave(config: AutoSaveConfig): void {
    this.openings++;
    this.autoSaveCount = config.count;
    this.autoSavePeriod = config.period;
    this.isAutoSaveOpen = true;
    this.host.onOpenAutoSave();
  }

  /** Starts (or restarts) the timer; its first tick is one period from now. */
  startAutoSave(): void {
    this.isAutoSaveRunning = true;
    if (this.autoSaveTimer !== undefined) clearInterval(this.autoSaveTimer);
    const opening = this.openings;
    this.autoSaveTimer = setInterval(() => void this.tick(opening), this.autoSavePeriod * 1000);
  }

  stopAutoSave(): void {
    if (this.autoSaveTimer !== undefined) clearInterval(this.autoSaveTimer);
    this.autoSaveTimer = undefined;
    if (this.isAutoSaveRunning) {
      this.isAutoSaveRunning = false;
      this.autoSaveCallback?.onStop();
    }
  }

  closeAutoSave(): void {
    this.isAutoSaveOpen = false;
    this.stopAutoSave();
  }

  private async tick(opening: number): Promise<void> {
    let path: string;
    try {
      path = await this.host.doSave();
    } catch (e) {
      // The next tick tries again; the count is kept.
      logError('auto save failed', e);
      return;
    }
    if (path !== '') this.autoSaveCallback?.onAutoSaved(path);
    if (opening !== this.openings || this.autoSaveCount === autoSaveNoLimit) return;
    this.autoSaveCount--;
    if (this.autoSaveCount <= 0) {
      if (this.autoSaveTimer !== undefined) clearInterval(this.autoSaveTimer);
      this.autoSaveTimer = undefined;
      this.closeAutoSave();
    }
  }
}
