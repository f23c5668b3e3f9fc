// Takes a meter through the real Web Bluetooth central, with Chromium's emulated adapter playing the meter.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { answerChooser, emulateMeterPeripheral, notifyFff4, rememberNotifyingCharacteristics, type MeterKey, type MeterOperation, openBluetoothSession, closeBluetoothSessions } from './app/emulated_meter';

/**
 * Names the same device to the emulated adapter, to the chooser and to the simulated
 * disconnection.
 */
const ADDRESS = '09:09:09:09:09:01';

/** The emulated meter: answers GATT operations as a series-35 meter would. */
class EmulatedMeter {
  /**
   * Frames are kept per characteristic in order of arrival, so the test can compare whole
   * sequences and notice an extra write.
   */
  readonly writes: Record<MeterKey, number[][]> = { fff1: [], fff2: [], fff3: [], fff4: [] };
  readonly reads: MeterKey[] = [];
  subscribed = false;
  /**
   * Empty until a challenge has been written to fff1; later reads of fff1 return it.
   */
  private fff1Answer: number[] = [];

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async build(): Promise<void> {
    await emulateMeterPeripheral(this.cdp, ADDRESS, (op) => this.onOperation(op));
  }

  /**
   * Answers each operation it is handed, since the page's GATT call stays pending until there is a
   * response. An operation that is neither a read, a write nor a subscription is just
   * acknowledged.
   */
  private async onOperation(op: MeterOperation): Promise<void> {
    if (op.type === 'read') {
      this.reads.push(op.key);
      await op.respond(op.key === 'fff2' ? [35, 0, 0, 0, 0, 0, 0, 0] : this.fff1Answer);
    } else if (op.type === 'write') {
      const bytes = op.bytes;
      this.writes[op.key].push(bytes);
      // A frame that is no command is the authenticity challenge: answer it as a genuine meter.
      if (op.key === 'fff1' && bytes[0] !== 0x2a && bytes[0] !== 0x23 && bytes[0] !== 0x40) {
        // The answer is ready before the write is acknowledged below. The page may read fff1 as
        // soon as its write resolves, and would otherwise get the old bytes.
        this.fff1Answer = await this.page.evaluate((c) => window.__link.answerFor(c), bytes);
      }
      await op.respond();
    } else {
      if (op.type === 'subscribe-to-notifications') this.subscribed = true;
      await op.respond();
    }
  }
}

/**
 * Types only, for the object the test page puts on window; nothing here creates it.
 */
declare global {
  interface Window {
    __link: {
      found(): { id: string; name: string; chosen: boolean }[];
      events(): string[];
      log(): string[];
      connect(id: string): Promise<{ ok: boolean; errorText: string }>;
      pressKey(id: string, index: number, isLong: boolean): void;
      latest(id: string): string | null;
      joined(): string[];
      answerFor(challenge: number[]): number[];
    };
  }
}


// A hook and not a last step of the test, so that the sessions are closed after a failure too.
test.afterEach(closeBluetoothSessions);

test('a meter goes through the Web Bluetooth central: chooser, join, live frame, key, link loss', async ({ page, browser }, info) => {
  test.skip(info.project.name !== 'phone', 'one browser run is enough for the radio path');
  await rememberNotifyingCharacteristics(page);
  const cdp = await openBluetoothSession(browser);
  const meter = new EmulatedMeter(cdp, page);
  await meter.build();

  await answerChooser(page, ADDRESS);

  await page.goto('test_pages/meter_link.html');
  // A real click is needed, because browsers open the Bluetooth chooser only on a user gesture.
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => page.evaluate(() => window.__link.found())).toHaveLength(1);
  const [device] = await page.evaluate(() => window.__link.found());
  expect(device.chosen).toBe(true);
  expect(device.name).toBe('BDM35');

  const result = await page.evaluate((id) => window.__link.connect(id), device.id);
  // The second argument is the message shown on failure: the link's own log, which tells where the
  // join stopped.
  expect(result, (await page.evaluate(() => window.__link.log())).join('\n')).toEqual({ ok: true, errorText: '' });
  expect(await page.evaluate(() => window.__link.events())).toEqual(['DeviceJoin BDM35']);
  // The order matters: fff2 first, then fff1, whose read fetches the answer to the single 16-byte
  // challenge checked next.
  expect(meter.reads).toEqual(['fff2', 'fff1']);
  expect(meter.writes.fff1).toHaveLength(1);
  expect(meter.writes.fff1[0]).toHaveLength(16);
  expect(meter.subscribed).toBe(true);

  // A live frame: DCV, two decimals, raw 1234.
  await notifyFff4(page, [0x22, 0x00, 0x05, 0x00, 0xd2, 0x04]);
  // The last two bytes are the raw value, low byte first: 0x04 * 256 + 0xd2 = 1024 + 210 = 1234,
  // shown with two decimals as 12.34.
  await expect.poll(() => page.evaluate((id) => window.__link.latest(id), device.id)).toBe('12.34 V');

  await page.evaluate((id) => window.__link.pressKey(id, 0, false), device.id);
  // A short press of key 0 gives exactly one frame on fff3.
  await expect.poll(() => meter.writes.fff3).toEqual([[1, 1]]);

  await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  // The full list is compared, so a second join or a repeated exit would fail as well.
  await expect.poll(() => page.evaluate(() => window.__link.events())).toEqual(['DeviceJoin BDM35', 'DeviceMeasureChange BDM35', 'DeviceExit BDM35']);
  expect(await page.evaluate(() => window.__link.joined())).toEqual([]);
});
