import type { MultimeterMeasureResult } from '../device_basics/multimeter_measure_result';
import { S } from '../generated/l10n';
import { messagesEn } from '../generated/intl/messages_en';
import { logWarn } from '../platform/diagnostics';
import { languageCodeOf, speech, type SpeechEngine } from '../platform/speech';
import { buildTTSPhrase, type TTSPhrase } from './tts_phrase';
import type { SpeechWords } from './tts_words';

/** At most one reading is spoken per period of the offer queue. */
export const SPEECH_PERIOD_MS = 5000;
/** Pause between the function words and the value. */
export const GEAR_TO_VALUE_PAUSE_MS = 2000;

export const SPEECH_VOLUME = 0.8;
/** Normal speed on the engine's 0 to 1 scale. */
export const SPEECH_RATE = 0.5;
export const SPEECH_PITCH = 1.0;

/** "zh"/"en" locales keep their region; anything else is spoken as en_US. */
export function speechLocaleOf(locale: string): string {
  const [language = '', ...rest] = locale.replace(/-/g, '_').split('_');
  // A script part ("zh_Hans_CN") is no region.
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  const lang = language.toLowerCase();
  if (lang !== 'zh' && lang !== 'en') return 'en_US';
  return region ? `${lang}_${region.toUpperCase()}` : lang;
}

/**
 * Speaks one meter's readings: the first at once, then the latest offered
 * reading once per 5 s period, dropping what arrives while it speaks.
 */
export class TTSHelper {
  private static _instance: TTSHelper | undefined;

  /** The single instance, made on first use. */
  static instance(): TTSHelper {
    TTSHelper._instance ??= new TTSHelper(speech());
    return TTSHelper._instance;
  }

  /** Drops the instance and its timer, so a test starts from a fresh service. */
  static resetForTest(): void {
    TTSHelper._instance?._dispose();
    TTSHelper._instance = undefined;
  }

  private _isActive = false;
  private readonly _ttsEngine: SpeechEngine;
  // English until the first language load completes.
  private _s: SpeechWords = messagesEn;
  /** A reading is being handed to the engine. */
  speaking = false;
  /** The speech language, "en_US" until the live screen sets its own. */
  locale = 'en_US';
  /** The last reading handed to the engine; none makes the next one speak in full. */
  lastResult: MultimeterMeasureResult | undefined;
  private _queued: MultimeterMeasureResult | undefined;
  private readonly _sampler: ReturnType<typeof setInterval>;
  private _languageRequest = 0;
  /** The voice switch is on (the screens also set `isActive` while it is off). */
  private _voiceSwitchedOn = false;
  private _switchOns = 0;
  /** Language codes whose voice was checked since the switch went on. */
  private readonly _voiceChecked = new Set<string>();
  private readonly _missingVoiceListeners = new Set<(locale: string) => void>();

  private constructor(engine: SpeechEngine) {
    this._ttsEngine = engine;
    this._sampler = setInterval(() => this._onSample(), SPEECH_PERIOD_MS);
    void this._init();
  }

  private async _init(): Promise<void> {
    try {
      await this.setLanguage(this.locale);
      await this._ttsEngine.setVolume(SPEECH_VOLUME);
      await this._ttsEngine.setSpeechRate(SPEECH_RATE);
      await this._ttsEngine.setPitch(SPEECH_PITCH);
    } catch (e) {
      logWarn('speech engine set-up failed', e);
    }
  }

  private _dispose(): void {
    clearInterval(this._sampler);
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /** Also forgets the last reading, so the next one is spoken in full. */
  set isActive(value: boolean) {
    this._isActive = value;
    this.lastResult = undefined;
    if (!value) this._voiceSwitchedOn = false;
    // Switching voice on happens in a tap: the moment browsers allow speech to start.
    if (value) this._ttsEngine.unlock();
  }

  /**
   * A voice switch turned: speech follows it, and each switch-on checks that the speech
   * language has a voice.
   */
  switchVoice(on: boolean): void {
    this.isActive = on;
    this._voiceSwitchedOn = on;
    if (on) {
      this._switchOns++;
      this._voiceChecked.clear();
      void this._checkVoice();
    }
  }

  /** Told, once per switch-on and language, when no voice speaks the language. */
  onMissingVoice(listener: (locale: string) => void): () => void {
    this._missingVoiceListeners.add(listener);
    return () => {
      this._missingVoiceListeners.delete(listener);
    };
  }

  private async _checkVoice(): Promise<void> {
    const locale = this.locale;
    const language = languageCodeOf(locale);
    if (this._voiceChecked.has(language)) return;
    this._voiceChecked.add(language);
    const switchOn = this._switchOns;
    let found: boolean;
    try {
      found = await this._ttsEngine.hasVoiceFor(locale);
    } catch (e) {
      logWarn('speech voices not known', e);
      return;
    }
    // Switched off, on again or to another language meanwhile: that later check decides.
    if (found || !this._voiceSwitchedOn || switchOn !== this._switchOns || languageCodeOf(this.locale) !== language) return;
    for (const l of [...this._missingVoiceListeners]) l(locale);
  }

  /** Sets the speech language; the screens keep their own language. */
  async setLanguage(locale: string): Promise<void> {
    const chosen = speechLocaleOf(locale);
    const request = ++this._languageRequest;
    try {
      const words = await S.forLocale(chosen);
      // A later call wins even if an earlier one finishes after it.
      if (request !== this._languageRequest) return;
      this._s = words;
      this.locale = chosen;
      await this._ttsEngine.setLanguage(chosen);
      if (this._voiceSwitchedOn) void this._checkVoice();
    } catch (e) {
      // Callers do not wait for this; the old language stays.
      logWarn('speech language not set', e);
    }
  }

  private get _isChinese(): boolean {
    return this.locale.toLowerCase().startsWith('zh');
  }

  /** The offer of a reading; readings that come while speaking are dropped. */
  async updateMultimeterMeasureResult(result: MultimeterMeasureResult): Promise<void> {
    if (!result.mainValue.isValid || !this._isActive || this.speaking) return;
    if (this.lastResult === undefined) {
      await this.speakAll(result);
      return;
    }
    this._queued = result;
  }

  private _onSample(): void {
    const result = this._queued;
    if (result === undefined) return;
    this._queued = undefined;
    if (!this._isActive) return;
    this._checkGearChange(result);
  }

  private _checkGearChange(result: MultimeterMeasureResult): void {
    const last = this.lastResult;
    if (last !== undefined && last.mainConfig.gearUnit.gearType === result.mainConfig.gearUnit.gearType) {
      void this.speakValue(result);
    } else {
      void this.speakAll(result);
    }
  }

  /** Function words now, the value 2 s after the engine took them. */
  async speakAll(result: MultimeterMeasureResult): Promise<void> {
    this.speaking = true;
    this.lastResult = result;
    let phrase: TTSPhrase;
    try {
      phrase = this._buildTTSStr(result);
      await this.speak(phrase.gear);
    } catch (e) {
      // A reading that cannot be spoken must not silence the rest of the run.
      this.speaking = false;
      logWarn('speech of a reading failed', e);
      return;
    }
    setTimeout(() => {
      void this._speakThenIdle(phrase.value);
    }, GEAR_TO_VALUE_PAUSE_MS);
  }

  /** The value words alone. */
  async speakValue(result: MultimeterMeasureResult): Promise<void> {
    this.speaking = true;
    this.lastResult = result;
    try {
      await this.speak(this._buildTTSStr(result).value);
    } catch (e) {
      logWarn('speech of a reading failed', e);
    } finally {
      this.speaking = false;
    }
  }

  private async _speakThenIdle(text: string): Promise<void> {
    try {
      await this.speak(text);
    } catch (e) {
      logWarn('speech of a reading failed', e);
    } finally {
      this.speaking = false;
    }
  }

  /** Hands one text to the engine; completes once the engine has taken it. */
  speak(text: string): Promise<void> {
    return this._ttsEngine.speak(text);
  }

  /** The function and value phrases of a reading in the speech language. */
  _buildTTSStr(result: MultimeterMeasureResult): TTSPhrase {
    return buildTTSPhrase(result, this._s, this._isChinese);
  }
}
