import type { CDPSession, Locator, Page } from '@playwright/test';

/** The name entry page ("changeNamePage" and its unnamed pushes). */
export class NameEntryScreen {
  readonly input: Locator;
  readonly save: Locator;
  readonly clear: Locator;
  constructor(readonly page: Page) {
    this.input = page.getByTestId('name-input');
    this.save = page.getByTestId('name-save');
    this.clear = page.getByTestId('name-clear');
  }

  private cdp: CDPSession | undefined;

  /** Starts (or updates) an input-method composition showing `text`. */
  async composing(text: string): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.input.focus();
    await this.cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }

  /** Ends the composition with the chosen word. */
  async commit(text: string): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.insertText', { text });
  }
}
