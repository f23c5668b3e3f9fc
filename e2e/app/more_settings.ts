// Page objects of one meter's settings screen ("moreSettingPage"), its limit entry
// ("thresholdLevelSettingPage") and its pickers, both layouts; plus recording fakes of
// speech and of the alarm sound, installed before the app starts.
import { expect, type Locator, type Page } from '@playwright/test';

/** One utterance handed to the fake `speechSynthesis`. */
export interface SpokenUtterance {
  text: string;
  lang: string;
  volume: number;
  rate: number;
  pitch: number;
  /**
   * Name of the voice set on the utterance, or null when the page chose none.
   */
  voice: string | null;
  /**
   * Date.now() in milliseconds when speak was called, so two entries can be subtracted to get the
   * gap between them.
   */
  at: number;
}

/** Replaces `speechSynthesis` with a recorder that has an English and (unless told) a Chinese voice. */
export async function installSpeechRecorder(page: Page, options: { chineseVoice?: boolean } = {}): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // navigating, and each load starts with a new log. The function runs in the browser and cannot
  // see variables from here, hence the flag passed as an argument.
  await page.addInitScript((withChinese: boolean) => {
    const log: unknown[] = [];
    const voices = [{ lang: 'en-US', name: 'Fake English', default: true, localService: true, voiceURI: 'fake-en' }];
    if (withChinese) voices.push({ lang: 'zh-CN', name: 'Fake Chinese', default: false, localService: true, voiceURI: 'fake-zh' });
    class FakeUtterance {
      text: string;
      lang = '';
      volume = 1;
      rate = 1;
      pitch = 1;
      voice: { name: string } | null = null;
      onerror: unknown = null;
      onend: (() => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      speak(u: FakeUtterance) {
        // The fields are copied at the time of the call, so changing the utterance later does not
        // alter its log entry.
        log.push({ text: u.text, lang: u.lang, volume: u.volume, rate: u.rate, pitch: u.pitch, voice: u.voice?.name ?? null, at: Date.now() });
        // The end event comes in a later task, after speak has returned, so page code that waits
        // for onend before its next phrase keeps going. The speaking flag stays false throughout.
        setTimeout(() => u.onend?.(), 0);
      },
      // Cancelling removes nothing from the log: an utterance stays recorded once it was handed to
      // speak.
      cancel() {},
      pause() {},
      resume() {},
      getVoices: () => voices,
      addEventListener() {},
      removeEventListener() {},
    };
    // window.speechSynthesis has only a getter, so a plain assignment would not replace it;
    // defining the property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    (window as unknown as { __speechLog: unknown[] }).__speechLog = log;
  }, options.chineseVoice !== false);
}

/** The utterances so far, the silent wake-up one left out. */
export async function spoken(page: Page): Promise<SpokenUtterance[]> {
  // Without the recorder installed the log is undefined, and the result is an empty list rather
  // than an error.
  const log = await page.evaluate(() => (window as unknown as { __speechLog?: SpokenUtterance[] }).__speechLog ?? []);
  return log.filter((u) => u.text !== '');
}

/** Records every play and pause of audio elements (the alarm sound loops on one). */
export async function installSoundRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { op: string; loop: boolean; src: string }[] = [];
    (window as unknown as { __soundLog: typeof log }).__soundLog = log;
    const proto = HTMLMediaElement.prototype;
    // Patching the prototype covers each audio and video element, including ones never added to
    // the document. Nothing really plays; the resolved promise lets code that awaits play() carry
    // on.
    proto.play = function (this: HTMLMediaElement) {
      log.push({ op: 'play', loop: this.loop, src: this.src });
      return Promise.resolve();
    };
    proto.pause = function (this: HTMLMediaElement) {
      log.push({ op: 'pause', loop: this.loop, src: this.src });
    };
  });
}

/** Whether the last recorded sound call started a looping beep. */
export async function soundLooping(page: Page): Promise<boolean> {
  // Only the newest entry counts: a looping play followed by a pause gives false, and so does an
  // empty log. A pause on a different element also counts as the last call.
  return page.evaluate(() => {
    const log = (window as unknown as { __soundLog?: { op: string; loop: boolean; src: string }[] }).__soundLog ?? [];
    const last = log.at(-1);
    return last !== undefined && last.op === 'play' && last.loop && last.src.endsWith('beeper.mp3');
  });
}

/** A wheel picker sheet: "Cancel", a title, "Save" over one column. */
export class PickerSheet {
  readonly root: Locator;

  constructor(page: Page, testId: string) {
    this.root = page.getByTestId(testId);
  }

  /** Scrolls the named entry into the middle and saves it. */
  async choose(item: string): Promise<void> {
    await expect(this.root).toBeVisible();
    // Exact matching keeps a short entry from also matching longer ones, such as "V" and "mV".
    await this.root.getByRole('option', { name: item, exact: true }).click();
    // Save waits until the clicked entry is marked as selected, because pressing it while the
    // wheel still moves could store another entry.
    await expect(this.root.getByRole('option', { name: item, exact: true })).toHaveAttribute('aria-selected', 'true');
    await this.root.getByTestId('picker-save').click();
    await expect(this.root).toHaveCount(0);
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('picker-cancel').click();
    await expect(this.root).toHaveCount(0);
  }
}

/** The limit entry screen. */
export class LimitEntryScreen {
  readonly root: Locator;
  readonly input: Locator;
  readonly clear: Locator;
  readonly unitRow: Locator;
  readonly unitPicker: PickerSheet;

  constructor(page: Page) {
    this.root = page.locator('[data-route="thresholdLevelSettingPage"]');
    this.input = this.root.getByTestId('limit-input');
    this.clear = this.root.getByTestId('limit-clear');
    this.unitRow = this.root.getByTestId('limit-unit-row');
    // The picker is searched for on the whole page, so it is found even when the sheet is drawn
    // outside this screen's root.
    this.unitPicker = new PickerSheet(page, 'unit-picker');
  }

  async enter(value: string, unit?: string): Promise<void> {
    await expect(this.root).toBeVisible();
    // The field is emptied first because pressSequentially adds to what is there. It then sends
    // one key press per character, so the page handles the value as typing: "12.5" arrives as four
    // strokes.
    await this.input.fill('');
    await this.input.pressSequentially(value);
    // Leaving out the unit keeps whichever one the screen already shows.
    if (unit !== undefined) {
      await this.unitRow.click();
      await this.unitPicker.choose(unit);
      await expect(this.unitRow).toContainText(unit);
    }
  }

  async save(): Promise<void> {
    await this.root.getByTestId('limit-save').click();
    // Waiting for the screen to leave makes this fail when the page refuses the value and stays
    // open.
    await expect(this.root).toHaveCount(0);
  }
}

/** The per-meter settings screen. */
export class MoreSettingsScreen {
  readonly root: Locator;
  readonly nameRow: Locator;
  readonly voiceSwitch: Locator;
  readonly alarmSwitch: Locator;
  readonly upperRow: Locator;
  readonly lowerRow: Locator;
  readonly modeRow: Locator;
  readonly modePicker: PickerSheet;
  readonly limit: LimitEntryScreen;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="moreSettingPage"]');
    this.nameRow = this.root.getByTestId('row-name');
    this.voiceSwitch = this.root.getByTestId('row-voice').getByRole('switch');
    this.alarmSwitch = this.root.getByTestId('row-alarm').getByRole('switch');
    this.upperRow = this.root.getByTestId('row-upper');
    this.lowerRow = this.root.getByTestId('row-lower');
    this.modeRow = this.root.getByTestId('row-mode');
    this.modePicker = new PickerSheet(page, 'mode-picker');
    // Upper and lower limits share this one entry screen object, as both rows open the same route.
    this.limit = new LimitEntryScreen(page);
  }

  /** From the live screen: its "more" button. */
  async openFromLive(): Promise<void> {
    await this.page.locator('[data-route="deviceControlPage"]').getByTestId('more-settings').click();
    await expect(this.root).toBeVisible();
    await expect(this.root).toContainText('More settings');
  }

  async rename(name: string): Promise<void> {
    await this.nameRow.click();
    // The name input is looked up on the page rather than under root, and its disappearance after
    // saving marks the rename as done.
    const input = this.page.getByTestId('name-input');
    await expect(input).toBeVisible();
    await input.fill(name);
    await this.page.getByTestId('name-save').click();
    await expect(input).toHaveCount(0);
  }

  async setUpper(value: string, unit?: string): Promise<void> {
    await this.upperRow.click();
    // The title check proves that the tapped row opened the entry for the upper limit; the route
    // alone would look the same for the lower one.
    await expect(this.limit.root).toContainText('Set upper limit');
    await this.limit.enter(value, unit);
    await this.limit.save();
  }

  async setLower(value: string, unit?: string): Promise<void> {
    await this.lowerRow.click();
    await expect(this.limit.root).toContainText('Set lower limit');
    await this.limit.enter(value, unit);
    await this.limit.save();
  }

  async chooseMode(mode: 'Within' | 'Without'): Promise<void> {
    await this.modeRow.click();
    // choose returns only after the picker has closed, so the next row can be tapped straight
    // away.
    await this.modePicker.choose(mode);
  }

  async back(): Promise<void> {
    // A click fails when its locator matches several elements, so first() picks one if more than
    // one back icon lies under root.
    await this.root.getByTestId('appbar-back').first().click();
    await expect(this.root).toHaveCount(0);
  }
}
