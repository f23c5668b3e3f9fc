// Page objects of the offline-record screens: start ("startRecordPage"), parameter entry,
// read-back ("readRecordPage") and show-record ("ShowRecord"), both layouts.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Covers the first screen of an offline recording, where each parameter row opens an entry page of
 * its own that enter() fills in and leaves again before start() is used.
 */
export class StartRecordScreen {
  readonly root: Locator;
  readonly costTime: Locator;
  readonly interval: Locator;
  readonly count: Locator;

  /**
   * The page is kept because enter() builds a RecordParamEntry, whose root is looked up from the
   * page and not inside this screen's root.
   */
  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="startRecordPage"]');
    this.costTime = this.root.getByTestId('cost-time');
    this.interval = this.root.getByTestId('record-interval-row');
    this.count = this.root.getByTestId('record-count-row');
  }

  /** Opens a parameter entry from its row, types `text` and leaves through the app bar. */
  async enter(row: 'interval' | 'count', text: string): Promise<void> {
    await (row === 'interval' ? this.interval : this.count).click();
    const entry = new RecordParamEntry(this.page);
    await expect(entry.input).toBeVisible();
    // fill() replaces whatever the field held, so entering "5" over "10" gives "5" and not "105".
    await entry.input.fill(text);
    await entry.leaveWithAppBar();
    // Waits until the entry page is out of the DOM, so that a following enter() or start() does
    // not act while the old entry is still there.
    await expect(entry.root).toHaveCount(0);
  }

  async start(): Promise<void> {
    await this.root.getByTestId('start-record-button').click();
  }
}

export class RecordParamEntry {
  readonly root: Locator;
  readonly input: Locator;
  readonly clear: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('record-param-page');
    this.input = this.root.getByTestId('record-param-input');
    this.clear = this.root.getByTestId('record-param-clear');
  }

  /**
   * Clicks and returns without waiting for the page to go; StartRecordScreen.enter does that wait
   * itself.
   */
  async leaveWithAppBar(): Promise<void> {
    await this.root.getByTestId('appbar-back').click();
  }
}

export class ReadRecordScreen {
  readonly root: Locator;
  readonly byteCount: Locator;
  readonly saveAs: Locator;
  readonly button: Locator;
  readonly dialog: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-route="readRecordPage"]');
    this.byteCount = this.root.getByTestId('data-byte-len');
    this.saveAs = this.root.getByTestId('save-as-row');
    this.button = this.root.getByTestId('read-record-button');
    // Looked up from the page, unlike the other locators, so it is found even when the dialog is
    // rendered outside the route's element.
    this.dialog = page.getByTestId('reading-dialog');
  }
}

export class ShowRecordScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly legend: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-route="ShowRecord"]');
    this.title = this.root.locator('.app-bar-title');
    this.legend = this.root.locator('.fs-entry');
  }
}
