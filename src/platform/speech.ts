/**
 * Text-to-speech engine. Rates are on the 0 to 1 scale where 0.5 is the
 * engine's normal speed; each implementation maps that onto its own scale.
 */
export interface SpeechEngine {
  /** Locale text such as "en_US", "zh_CN" or "zh". */
  setLanguage(locale: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /**
   * Hands one text to the engine; completes once the engine has taken it, not
   * when the sound ends. Rejects when the engine refuses the text.
   */
  speak(text: string): Promise<void>;
  /** Wakes the engine; called inside the tap that switches voice on, since browsers want a gesture first. */
  unlock(): void;
  /**
   * Whether a voice speaks the locale's language (matched by language code alone); answers once
   * the engine's voice list has settled.
   */
  hasVoiceFor(locale: string): Promise<boolean>;
}

/** One call recorded by the fake. */
export interface RecordedSpeechCall {
  op: 'setLanguage' | 'setVolume' | 'setSpeechRate' | 'setPitch' | 'speak' | 'unlock';
  value?: string | number;
}

/** Test fake and default: records every call; can be told to refuse the next texts. */
export class RecordingSpeech implements SpeechEngine {
  readonly calls: RecordedSpeechCall[] = [];
  /** Texts handed to `speak`, in order (refused ones included). */
  readonly spoken: string[] = [];
  /** While above 0, each `speak` rejects and counts it down. */
  failNext = 0;
  /** Language codes ("zh") that have no voice here. */
  readonly voiceless = new Set<string>();
  language = '';
  volume = 1;
  rate = 0.5;
  pitch = 1;

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
    this.calls.push({ op: 'setLanguage', value: locale });
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push({ op: 'setVolume', value: volume });
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    this.calls.push({ op: 'setSpeechRate', value: rate });
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    this.calls.push({ op: 'setPitch', value: pitch });
  }
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    this.calls.push({ op: 'speak', value: text });
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('speech refused');
    }
  }
  unlock(): void {
    this.calls.push({ op: 'unlock' });
  }
  async hasVoiceFor(locale: string): Promise<boolean> {
    return !this.voiceless.has(languageCodeOf(locale));
  }
}

/** "zh_CN", "zh-CN" or "zh" -> "zh". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

let current: SpeechEngine = new RecordingSpeech();

/** The app's speech engine, chosen once at start-up. */
export function speech(): SpeechEngine {
  return current;
}

export function setSpeech(engine: SpeechEngine): void {
  current = engine;
}
