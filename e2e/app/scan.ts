// Page object of the scan-and-connect screen ("deviceAddPage"), both layouts.
import type { Locator, Page } from '@playwright/test';

export class ScanScreen {
  readonly root: Locator;
  readonly devices: Locator;
  readonly busy: Locator;
  readonly filter: Locator;
  readonly scanButton: Locator;
  readonly spinner: Locator;
  readonly recordingDialog: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-route="deviceAddPage"]');
    this.devices = this.root.getByTestId('found-device');
    this.busy = this.root.getByTestId('busy-overlay');
    this.filter = this.root.getByTestId('filter-switch');
    this.scanButton = this.root.getByTestId('scan-button');
    this.spinner = this.root.getByTestId('scan-spinner');
    // Searched from the page, so the dialog need not sit inside the scan route.
    this.recordingDialog = page.getByTestId('recording-dialog');
  }

  /**
   * Matches by substring and without regard to case, so "Orion" also finds "Orion2" and the
   * locator can cover several entries.
   */
  device(name: string): Locator {
    return this.devices.filter({ hasText: name });
  }

  /**
   * Takes the first match when several devices fit the name. It returns after the click, so the
   * caller has to wait for the outcome.
   */
  async connect(name: string): Promise<void> {
    await this.device(name).first().click();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('appbar-back').click();
  }
}
