// The simulated meters a page opened with ?ble=sim offers, and their control object.
import { test, expect } from '@playwright/test';
import { DeviceListScreen } from './app/device_list';
import { ScanScreen } from './app/scan';
import { MeterSim } from './app/sim';

test.describe('simulated meters', () => {
  // The controls do not depend on the layout: one viewport is enough.
  const onePhone = () => test.skip(test.info().project.name !== 'phone', 'phone only');

  test('a plain ?ble=sim offers meters of several series', async ({ page }) => {
    onePhone();
    await page.goto('./?ble=sim');
    const sim = new MeterSim(page);
    await sim.ready();
    const meters = await sim.list();
    expect(meters.map((m) => [m.name, m.seriesId])).toEqual([
      ['BDM-35', 35],
      ['BDM-87', 87],
      ['BDM-21', 21],
      ['BDM-83', 83],
    ]);
    expect(meters.every((m) => !m.connected)).toBe(true);
  });

  test('the address chooses the meters and their faults; the controls change them', async ({ page }) => {
    onePhone();
    // The parts read series, name and fault. In 21::recording the name is empty, and the meter is
    // listed as BDM-21.
    await page.goto('./?ble=sim&sim=87:Cetus:badauth,21::recording&simRate=200');
    const sim = new MeterSim(page);
    await sim.ready();
    expect((await sim.list()).map((m) => [m.name, m.seriesId, m.recording])).toEqual([
      ['Cetus', 87, false],
      ['BDM-21', 21, true],
    ]);
    // Replaces the whole set: once Lyra is removed by its id X1, Norma alone is left, with no
    // Cetus or BDM-21.
    await sim.reset([{ id: 'X1', name: 'Lyra', seriesId: 18 }]);
    await sim.add({ seriesId: 89, name: 'Norma' });
    await sim.setRecording('Lyra', true);
    expect((await sim.meter('Lyra'))?.recording).toBe(true);
    expect((await sim.received('Norma')).fff3).toEqual([]);
    await sim.remove('X1');
    expect((await sim.list()).map((m) => m.name)).toEqual(['Norma']);
    await expect(sim.dropLink('nobody')).rejects.toThrow(/no simulated meter/);
  });

  test('a meter lost 2 s after its join and connected again stays connected past the first link time-out', async ({ page }) => {
    onePhone();
    const list = new DeviceListScreen(page);
    await list.openAndConnect('35:Orion&simRate=100', 'Orion');
    await expect(list.row('Orion')).toHaveCount(1);
    // The drop has to fall inside the first connection's 5 s time-out. Dropped at about 2 s and
    // watched for 4 s more, the second connection is still up when a timer left from the first
    // would fire.
    await page.waitForTimeout(2000);
    const sim = new MeterSim(page);
    await sim.dropLink('Orion');
    await expect(list.row('Orion')).toHaveCount(0);
    await list.tapAdd();
    await new ScanScreen(page).connect('Orion');
    await expect(list.row('Orion')).toHaveCount(1);
    // Past the 5 s time-out of the first connection: still joined, readings still coming.
    await page.waitForTimeout(4000);
    await expect(list.row('Orion')).toHaveCount(1);
    expect((await sim.meter('Orion'))?.connected).toBe(true);
    // Sampled after the wait, so a change proves that readings still arrive, which the connected
    // flag alone would not.
    const before = await list.value('Orion').innerText();
    await expect.poll(() => list.value('Orion').innerText()).not.toBe(before);
  });
});
