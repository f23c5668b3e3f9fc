import type { AlarmSound } from './alarm_sound';

/** Minimal view of an audio element, so tests can hand in a stand-in. */
export interface AudioLike {
  loop: boolean;
  currentTime: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
}

/** One looping audio element on the beep, made at the first start (which loads the file). */
export class HtmlAlarmSound implements AlarmSound {
  private audio: AudioLike | undefined;
  private wanted = false;

  constructor(private readonly makeAudio: (src: string) => AudioLike = (src) => new Audio(src)) {}

  async play(): Promise<void> {
    this.wanted = true;
    if (!this.audio) {
      this.audio = this.makeAudio('assets/beeper.mp3');
      this.audio.loop = true;
      this.audio.preload = 'auto';
    }
    const audio = this.audio;
    await audio.play();
    // A stop that came while the start was under way must leave it silent.
    if (!this.wanted) audio.pause();
  }

  stop(): void {
    this.wanted = false;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}
