/** Looping playback of the alarm sound ("assets/beeper.mp3"). */
export interface AlarmSound {
  /**
   * Starts the looping sound. Completes when it plays; fails when the platform refuses
   * (autoplay rules) or the file cannot be loaded. A `stop()` made before it completes wins.
   */
  play(): Promise<void>;
  /** Stops the sound at once; harmless when it is not playing. */
  stop(): void;
}

/** Records what was asked of it; tests decide whether a start succeeds, fails or hangs. */
export class RecordingAlarmSound implements AlarmSound {
  readonly calls: ('play' | 'stop')[] = [];
  /** True between a started play and the next stop. */
  looping = false;
  /** How the next starts end: 'ok' at once, 'refuse' with an error, 'pending' until settled by hand. */
  mode: 'ok' | 'refuse' | 'pending' = 'ok';
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = [];

  play(): Promise<void> {
    this.calls.push('play');
    if (this.mode === 'refuse') return Promise.reject(new Error('NotAllowedError: play() refused'));
    if (this.mode === 'ok') {
      this.looping = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.looping = true;
          resolve();
        },
        reject,
      });
    });
  }

  stop(): void {
    this.calls.push('stop');
    this.looping = false;
    // Like a media element: a pause aborts a start still in progress.
    for (const p of this.pending.splice(0)) p.reject(new Error('AbortError: stopped'));
  }

  /** Completes (or refuses) every start still pending. */
  settlePending(ok = true): void {
    for (const p of this.pending.splice(0)) {
      if (ok) p.resolve();
      else p.reject(new Error('NotAllowedError: play() refused'));
    }
  }
}

let current: AlarmSound = new RecordingAlarmSound();

/** The app's alarm sound player, chosen once at start-up. */
export function alarmSound(): AlarmSound {
  return current;
}

export function setAlarmSound(next: AlarmSound): void {
  current = next;
}
