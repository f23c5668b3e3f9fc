import { debugPrint, logWarn } from './diagnostics';
import { languageCodeOf, type SpeechEngine } from './speech';

/** Web Speech's normal rate is 1.0 where the engine scale's normal is 0.5. */
export const WEB_SPEECH_RATE_PER_ENGINE_RATE = 2;

/** How long a first utterance waits for the voice list, which browsers fill late. */
export const VOICES_WAIT_MS = 1000;

/** The parts of `SpeechSynthesisVoice` used here. */
export interface VoiceLike {
  lang: string;
  name: string;
  default?: boolean;
}

/** The parts of `SpeechSynthesisUtterance` used here. */
export interface UtteranceLike {
  text: string;
  lang: string;
  volume: number;
  rate: number;
  pitch: number;
  voice: VoiceLike | null;
  onerror: ((event: { error?: string }) => void) | null;
}

/** The parts of `speechSynthesis` used here. */
export interface SynthLike {
  speak(utterance: UtteranceLike): void;
  getVoices(): VoiceLike[];
  resume?(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
}

/** "en_US" -> "en-US"; a bare language gets its usual region ("zh" -> "zh-CN"). */
export function toBcp47(locale: string): string {
  const [language = 'en', ...rest] = locale.replace(/-/g, '_').split('_');
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  const lang = language.toLowerCase();
  if (region) return `${lang}-${region.toUpperCase()}`;
  return lang === 'zh' ? 'zh-CN' : lang === 'en' ? 'en-US' : lang;
}

function normalise(lang: string): string {
  return lang.replace(/_/g, '-').toLowerCase();
}

/** The best voice for a BCP 47 tag: exact match first, then any of the same language. */
export function pickVoice(voices: readonly VoiceLike[], bcp47: string): VoiceLike | undefined {
  const wanted = normalise(bcp47);
  const language = wanted.split('-')[0];
  return (
    voices.find((v) => normalise(v.lang) === wanted) ??
    voices.find((v) => normalise(v.lang).startsWith(`${wanted}-`)) ??
    voices.find((v) => normalise(v.lang).split('-')[0] === language)
  );
}

/** Speech through the Web Speech API. */
export class WebSpeechEngine implements SpeechEngine {
  private _lang = 'en-US';
  private _volume = 1;
  private _rate = 0.5;
  private _pitch = 1;
  private _voices: VoiceLike[] = [];
  private _voicesSettled = false;
  private _voicesWaiters: (() => void)[] = [];
  private _unlocked = false;
  private _missingVoiceReported = '';

  constructor(
    private readonly synth: SynthLike,
    private readonly makeUtterance: (text: string) => UtteranceLike,
  ) {
    this._refreshVoices();
    synth.addEventListener?.('voiceschanged', () => this._refreshVoices());
  }

  private _refreshVoices(): void {
    try {
      this._voices = this.synth.getVoices() ?? [];
    } catch {
      this._voices = [];
    }
    if (this._voices.length > 0) this._settleVoices();
  }

  private _settleVoices(): void {
    this._voicesSettled = true;
    const waiters = this._voicesWaiters;
    this._voicesWaiters = [];
    for (const w of waiters) w();
  }

  private _waitForVoices(): Promise<void> {
    if (this._voicesSettled) return Promise.resolve();
    return new Promise((resolve) => {
      this._voicesWaiters.push(resolve);
      setTimeout(() => this._settleVoices(), VOICES_WAIT_MS);
    });
  }

  async setLanguage(locale: string): Promise<void> {
    this._lang = toBcp47(locale);
    this._missingVoiceReported = '';
  }
  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
  }

  unlock(): void {
    if (this._unlocked) return;
    this._unlocked = true;
    try {
      this.synth.resume?.();
      const u = this.makeUtterance('');
      u.volume = 0;
      u.lang = this._lang;
      this.synth.speak(u);
    } catch (e) {
      debugPrint('speech unlock failed', e);
    }
  }

  async hasVoiceFor(locale: string): Promise<boolean> {
    await this._waitForVoices();
    const language = languageCodeOf(locale);
    return this._voices.some((v) => languageCodeOf(v.lang) === language);
  }

  async speak(text: string): Promise<void> {
    await this._waitForVoices();
    const lang = this._lang;
    const voice = pickVoice(this._voices, lang);
    if (!voice && !lang.startsWith('en')) {
      // Speaking Chinese words with an English voice is worse than silence.
      if (this._missingVoiceReported !== lang) {
        this._missingVoiceReported = lang;
        logWarn(`no speech voice for ${lang}; readings are not spoken`);
      }
      return;
    }
    const u = this.makeUtterance(text);
    u.lang = lang; // Chrome on Android ignores the voice unless lang is set too
    if (voice) u.voice = voice;
    u.volume = this._volume;
    u.rate = Math.min(10, Math.max(0.1, this._rate * WEB_SPEECH_RATE_PER_ENGINE_RATE));
    u.pitch = this._pitch;
    u.onerror = (event) => debugPrint(`speech error: ${event?.error ?? 'unknown'}`);
    this.synth.speak(u);
  }
}

/** Throws nothing and says nothing: for browsers without Web Speech. */
class UnavailableSpeech implements SpeechEngine {
  private _reported = false;
  async setLanguage(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async setPitch(): Promise<void> {}
  unlock(): void {}
  async hasVoiceFor(): Promise<boolean> {
    return false;
  }
  async speak(): Promise<void> {
    if (!this._reported) {
      this._reported = true;
      logWarn('speech unavailable: this browser has no speechSynthesis');
    }
  }
}

/** The browser's engine, or a silent one where the browser has no Web Speech. */
export function createBrowserSpeech(): SpeechEngine {
  const g = globalThis as unknown as {
    speechSynthesis?: SynthLike;
    SpeechSynthesisUtterance?: new (text: string) => UtteranceLike;
  };
  const synth = g.speechSynthesis;
  const Utterance = g.SpeechSynthesisUtterance;
  if (!synth || !Utterance) return new UnavailableSpeech();
  return new WebSpeechEngine(synth, (text) => new Utterance(text));
}
