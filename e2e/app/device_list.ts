// Page object of the Device List tab (home tab 0), both layouts.
import { expect, type Locator, type Page } from '@playwright/test';
import { ScanScreen } from './scan';
import { MeterSim } from './sim';

export class DeviceListScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly emptyBox: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="/homePage"] [data-testid="device-list-page"]');
    this.rows = this.root.getByTestId('device-row');
    this.emptyBox = this.root.getByTestId('device-list-empty');
  }

  /** Opens the app on the simulated central with the given meters (see sim.ts). */
  async open(sim = 'none', extra = ''): Promise<void> {
    await this.page.goto(`./?ble=sim&sim=${sim}${extra}`);
    await expect(this.root).toBeVisible();
  }

  /** Opens the app with the given meters, waits for the simulator and connects `name` from the scan screen. */
  async openAndConnect(sim: string, name: string): Promise<void> {
    await this.open(sim);
    await new MeterSim(this.page).ready();
    await this.tapAdd();
    await new ScanScreen(this.page).connect(name);
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByTestId('device-name').getByText(name, { exact: true }) });
  }

  value(name: string): Locator {
    return this.row(name).getByTestId('device-value');
  }

  unit(name: string): Locator {
    return this.row(name).getByTestId('device-unit');
  }

  async tapAdd(): Promise<void> {
    await this.root.getByTestId('add-device').click();
  }

  async openLive(name: string): Promise<void> {
    await this.row(name).getByTestId('device-item').click();
  }

  /** Swipes the row from its trailing edge and taps the revealed "Remove". */
  async swipeRemove(name: string): Promise<void> {
    const box = (await this.row(name).boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(box.x + box.width - 10 - (i * box.width) / 14, y);
    await this.page.mouse.up();
    await this.row(name).getByTestId('remove-action').click();
  }

  toast(text: string): Locator {
    return this.page.locator('.app-toast', { hasText: text });
  }
}
