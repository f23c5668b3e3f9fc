/*
 * Drives `WebSpeechEngine`, `pickVoice` and `toBcp47` with a recording synthesizer and plain
 * utterance objects, so no browser is needed. The clock is faked before each test, and the
 * engine's wait for voices ends either when a test announces a list or when it advances time far
 * enough. Warnings go through the diagnostic sink into an array that starts empty for each test;
 * the sink and the real clock are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from './diagnostics';
import { type SynthLike, type UtteranceLike, type VoiceLike, VOICES_WAIT_MS, WebSpeechEngine, pickVoice, toBcp47 } from './speech_browser';

/**
 * Starts without voices, so an engine built on it stays unsettled; filling `voices` before
 * construction settles it at once, because the constructor reads the list.
 */
class FakeSynth implements SynthLike {
  voices: VoiceLike[] = [];
  spoken: UtteranceLike[] = [];
  private listeners: (() => void)[] = [];
  speak(u: UtteranceLike): void {
    this.spoken.push({ ...u });
  }
  getVoices(): VoiceLike[] {
    return this.voices;
  }
  addEventListener(_type: 'voiceschanged', l: () => void): void {
    this.listeners.push(l);
  }
  /**
   * The list is replaced before the listeners run because the engine's listener reads `getVoices`
   * again; the other way round it would still see the old list.
   */
  announce(voices: VoiceLike[]): void {
    this.voices = voices;
    for (const l of this.listeners) l();
  }
}

const makeUtterance = (text: string): UtteranceLike => ({ text, lang: '', volume: 1, rate: 1, pitch: 1, voice: null, onerror: null });
const en: VoiceLike = { lang: 'en-US', name: 'English' };
/**
 * The underscore form matches the tag "zh-CN" only because `pickVoice` normalises both sides.
 */
const zh: VoiceLike = { lang: 'zh_CN', name: 'Chinese' };

let warnings: string[];
beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  setDiagnosticSink((level, message) => level === 'warn' && warnings.push(message));
});
afterEach(() => {
  setDiagnosticSink(null);
  vi.useRealTimers();
});

describe('Web Speech engine', () => {
  it.each([
    ['en_US', 'en-US'],
    ['zh_CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
    ['zh_Hans_CN', 'zh-CN'],
  ])('locale %s is spoken as %s', (locale, tag) => {
    expect(toBcp47(locale)).toBe(tag);
  });

  it('picks a voice of the language, exact region first', () => {
    const voices = [{ lang: 'zh-TW', name: 'tw' }, zh, en];
    // zh-TW comes first in the list, yet the exact match wins because it is searched for across
    // the whole list before language alone counts.
    expect(pickVoice(voices, 'zh-CN')).toBe(zh);
    expect(pickVoice([{ lang: 'zh-TW', name: 'tw' }], 'zh-CN')?.name).toBe('tw');
    expect(pickVoice([en], 'zh-CN')).toBeUndefined();
  });

  it('sets lang, voice, volume, pitch and maps rate 0.5 to Web Speech 1.0', async () => {
    const synth = new FakeSynth();
    synth.voices = [en, zh];
    const engine = new WebSpeechEngine(synth, makeUtterance);
    await engine.setLanguage('zh_CN');
    await engine.setVolume(0.8);
    await engine.setSpeechRate(0.5);
    await engine.setPitch(1);
    await engine.speak('直流');
    expect(synth.spoken).toMatchObject([{ text: '直流', lang: 'zh-CN', voice: zh, volume: 0.8, rate: 1, pitch: 1 }]);
  });

  it('waits for the voice list before the first utterance', async () => {
    const synth = new FakeSynth();
    const engine = new WebSpeechEngine(synth, makeUtterance);
    const done = engine.speak('Resistor');
    // 100 ms is inside the 1000 ms wait, so the text must still be held back.
    await vi.advanceTimersByTimeAsync(100);
    expect(synth.spoken).toEqual([]);
    synth.announce([en]);
    await done;
    expect(synth.spoken).toMatchObject([{ text: 'Resistor', voice: en, lang: 'en-US' }]);
  });

  it('skips Chinese without a Chinese voice, with one diagnostic, but speaks English without voices', async () => {
    const synth = new FakeSynth();
    const engine = new WebSpeechEngine(synth, makeUtterance);
    await engine.setLanguage('zh');
    const first = engine.speak('直流');
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    await first;
    // Needs no clock step: the timeout has already settled the voice list, even though it is
    // empty.
    await engine.speak('伏');
    expect(synth.spoken).toEqual([]);
    expect(warnings).toEqual(['no speech voice for zh-CN; readings are not spoken']);
    await engine.setLanguage('en_US');
    await engine.speak('Resistor');
    expect(synth.spoken).toMatchObject([{ text: 'Resistor', lang: 'en-US' }]);
  });

  it('tells whether a language has a voice once the list has come, by language code', async () => {
    const synth = new FakeSynth();
    const engine = new WebSpeechEngine(synth, makeUtterance);
    let answer: boolean | undefined;
    void engine.hasVoiceFor('zh').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(500);
    expect(answer).toBeUndefined();
    synth.announce([en, { lang: 'zh-TW', name: 'tw' }]);
    // Zero milliseconds lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
    expect(await engine.hasVoiceFor('en_GB')).toBe(true);
    expect(await engine.hasVoiceFor('fr_FR')).toBe(false);
  });

  it('decides on no voice after the 1 s wait when the list never comes', async () => {
    const engine = new WebSpeechEngine(new FakeSynth(), makeUtterance);
    let answer: boolean | undefined;
    void engine.hasVoiceFor('en_US').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('unlock speaks one silent utterance only', () => {
    const synth = new FakeSynth();
    const engine = new WebSpeechEngine(synth, makeUtterance);
    engine.unlock();
    engine.unlock();
    // Matching an array also checks its length, so the second `unlock` must have added nothing.
    expect(synth.spoken).toMatchObject([{ text: '', volume: 0 }]);
  });
});
