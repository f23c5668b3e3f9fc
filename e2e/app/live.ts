// Page object of one meter's live screen ("deviceControlPage"), both layouts.
import type { Locator, Page } from '@playwright/test';

/**
 * Taps and holds here return without waiting for their effect, so the caller checks the resulting
 * screen or reading itself.
 */
export class LiveScreen {
  readonly root: Locator;
  readonly func: Locator;
  readonly states: Locator;
  readonly value: Locator;
  readonly unit: Locator;
  readonly sub: Locator;
  readonly bar: Locator;
  readonly barLabels: Locator;
  readonly keys: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="deviceControlPage"]');
    this.func = this.root.getByTestId('reading-function');
    this.states = this.root.getByTestId('reading-states');
    this.value = this.root.getByTestId('reading-value');
    this.unit = this.root.getByTestId('reading-unit');
    this.sub = this.root.getByTestId('reading-sub');
    this.bar = this.root.getByTestId('simulated-bar');
    this.barLabels = this.bar.getByTestId('bar-label');
    this.keys = this.root.getByTestId('meter-key');
  }

  /** Taps the key that opens the offline record screens: read-back or start. */
  async tapRecordKey(which: 'record-read' | 'record-start'): Promise<void> {
    await this.root.getByTestId(which).click();
  }

  key(label: string): Locator {
    // Both conditions must hold on the same element: a meter key whose aria-label equals the label
    // exactly. The label goes inside a quoted selector, so it must not contain a double quote.
    return this.keys.and(this.page.locator(`[aria-label="${label}"]`));
  }

  async tapKey(label: string): Promise<void> {
    await this.key(label).click();
  }

  /** Holds the key for 800 ms (a long press is 500 ms). */
  async holdKey(label: string): Promise<void> {
    // boundingBox gives null for a hidden key, and raw mouse moves do not scroll, so the key must
    // already be visible in the viewport.
    const box = (await this.key(label).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The button stays down through the wait; releasing it before 500 ms would make this an
    // ordinary tap.
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('appbar-back').click();
  }
}
