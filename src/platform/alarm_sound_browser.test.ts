/*
 * Runs the looping player against a fake audio element whose start finishes only when the test
 * calls `release`, so a stop can be placed before or after that moment.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAlarmSound, type AudioLike } from './alarm_sound_browser';

class FakeAudio implements AudioLike {
  loop = false;
  /**
   * Starts away from 0 so that the rewind in `stop` is visible.
   */
  currentTime = 5;
  preload = '';
  paused = true;
  release: (() => void) | undefined;
  constructor(readonly src: string) {}
  play(): Promise<void> {
    // Resolves only when the test says so, and then plays whatever happened meanwhile.
    return new Promise((resolve) => {
      // Clears `paused` even after an earlier `pause`, so the second test passes only if the
      // player pauses again after its await.
      this.release = () => {
        this.paused = false;
        resolve();
      };
    });
  }
  pause(): void {
    this.paused = true;
  }
}

describe('HtmlAlarmSound', () => {
  it('loops the beep, made at the first start', async () => {
    const made: FakeAudio[] = [];
    const s = new HtmlAlarmSound((src) => {
      const a = new FakeAudio(src);
      made.push(a);
      return a;
    });
    expect(made).toHaveLength(0);
    const p = s.play();
    // `release` is already set, because `play` runs synchronously up to its first await.
    made[0].release!();
    await p;
    expect([made[0].src, made[0].loop, made[0].paused]).toEqual(['assets/beeper.mp3', true, false]);
    s.stop();
    expect([made[0].paused, made[0].currentTime]).toEqual([true, 0]);
    void s.play();
    expect(made).toHaveLength(1);
  });

  it('stays silent when stopped before the start completed', async () => {
    let audio: FakeAudio | undefined;
    const s = new HtmlAlarmSound((src) => (audio = new FakeAudio(src)));
    const p = s.play();
    s.stop();
    audio!.release!();
    await p;
    expect(audio!.paused).toBe(true);
  });
});
