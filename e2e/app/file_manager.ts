// Page object of the file manager ("Files"), both layouts.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Methods that take a group put its number, 1 or 2, into the test id, so the same code serves both
 * lists. The action sheet and the confirm dialog are looked up on the whole page, not under root.
 */
export class FileManagerScreen {
  readonly root: Locator;
  readonly editBar: Locator;
  readonly count: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('file-manage-page');
    this.editBar = this.root.getByTestId('edit-bar');
    this.count = this.root.getByTestId('selected-count');
  }

  async isLarge(): Promise<boolean> {
    // count() reads the page at once without waiting, so the home screen must already be drawn or
    // the answer is false.
    return (await this.page.locator('.home-page-large').count()) > 0;
  }

  /** Group 1: "Offline record files", group 2: "Online record files". */
  groupTitle(group: 1 | 2): Locator {
    return this.root.getByTestId(`group-title-${group}`);
  }

  /** Opens the group's list (a tap on its title in the normal layout; always open in the Large one). */
  async openGroup(group: 1 | 2): Promise<void> {
    if (await this.isLarge()) return;
    // The title is tapped only while the list is absent, so a second call leaves an open group
    // open.
    if ((await this.root.getByTestId(`archive-list-${group}`).count()) === 0) await this.groupTitle(group).click();
    await expect(this.root.getByTestId(`archive-list-${group}`)).toBeVisible();
  }

  rows(group: 1 | 2): Locator {
    return this.root.getByTestId(`archive-list-${group}`).getByTestId('archive-row');
  }

  row(group: 1 | 2, fileName: string): Locator {
    // A string in hasText matches any part of the text and ignores case: "log1" also finds
    // "log10", and a click then fails because two rows match.
    return this.rows(group).filter({ hasText: fileName });
  }

  async names(group: 1 | 2): Promise<string[]> {
    return (await this.rows(group).allInnerTexts()).map((t) => t.trim());
  }

  async tapRow(group: 1 | 2, fileName: string): Promise<void> {
    const row = this.row(group, fileName);
    // The Large layout clicks the name's own text rather than the middle of the row; exact
    // matching needs the full file name here.
    if (await this.isLarge()) await row.getByText(fileName, { exact: true }).click();
    else await row.click();
  }

  sheetEntry(which: 'load' | 'share' | 'rename' | 'remove' | 'cancel'): Locator {
    return this.page.getByTestId(`sheet-${which}`);
  }

  async sheet(fileName: string, group: 1 | 2, which: 'load' | 'share' | 'rename' | 'remove' | 'cancel'): Promise<void> {
    // Waiting for an earlier sheet to go first keeps the entry tap below from landing on the old
    // one.
    await expect(this.page.getByTestId('archive-sheet')).toHaveCount(0);
    await this.tapRow(group, fileName);
    await this.sheetEntry(which).click();
    await expect(this.page.getByTestId('archive-sheet')).toHaveCount(0);
  }

  async toggleEdit(): Promise<void> {
    await this.root.getByTestId('edit-toggle').click();
  }

  async tapAll(): Promise<void> {
    await this.root.getByTestId('select-all').click();
  }

  async confirm(yes: boolean): Promise<void> {
    await this.page.getByTestId(yes ? 'confirm-ok' : 'confirm-cancel').click();
  }

  confirmDialog(): Locator {
    return this.page.getByTestId('confirm-dialog');
  }

  /** Leaves by the back icon and waits until the screen has slid away. */
  async back(): Promise<void> {
    await this.root.getByTestId('appbar-back').click();
    await expect(this.root).toHaveCount(0);
  }
}
